import { Controller } from '../../../../core/Controller'

/** The share-advert page holds no state of its own. */
export class ShareAdController extends Controller {}
