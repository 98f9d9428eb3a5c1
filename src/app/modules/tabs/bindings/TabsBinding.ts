import type { Binding } from '@/app/core/Nav'
import { TabsController } from '@/app/modules/tabs/controllers/TabsController'
import { TAB_PAGES } from '@/app/modules/tabs/tabPages'

/** The frame's controller and those of its tab pages, all living as long as the frame. */
export const TabsBinding: Binding = (scope) => {
  scope.lazyPut(TabsController, () => new TabsController())
  for (const page of TAB_PAGES) {
    const Ctor = page.controller
    if (Ctor) scope.lazyPut(Ctor, () => new Ctor())
  }
}
