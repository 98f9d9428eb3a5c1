import { Controller } from '@/app/core/Controller'

/** The share-advert page holds no state of its own. */
export class ShareAdController extends Controller {}
