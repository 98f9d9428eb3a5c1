/*
 * Registers the in-app web page's controller on the scope it is given.
 */
import type { Binding } from '@/app/core/Nav'
import { InwebController } from '@/app/modules/inweb/controllers/InwebController'

export const InwebBinding: Binding = (scope) => scope.lazyPut(InwebController, () => new InwebController())
