import { Controller } from '../../../core/Controller'

/** The home tab (tab 0 of the tab frame). Its loads run in `onInit`, again each time tab 0 is selected. */
export class HomeController extends Controller {
  override onInit(): void {}
}
