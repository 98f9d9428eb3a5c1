/*
 * Hands out the endpoint objects through static getters, so callers write `Api.book.list(...)` and
 * never build a network tool themselves. Each getter fills its private field with `??=` and
 * returns that same object from then on. Each group gets a tool instance of its own, a
 * `NetWorkTool` everywhere except for `translate`, which takes a `FanyiNetWorkTool`. Nothing here
 * clears a field, so whatever an endpoint object or its tool holds stays until the module is
 * loaded anew.
 */
import { NetWorkTool } from '@/app/services/NetWorkTool'
import { FanyiNetWorkTool } from '@/app/services/FanyiNetWorkTool'
import { Ai } from './Ai'
import { Base } from './Base'
import { Book } from './Book'
import { Dict } from './Dict'
import { Feedback } from './Feedback'
import { File as FileApi } from './File'
import { Learn } from './Learn'
import { Log } from './Log'
import { Order } from './Order'
import { Ota } from './Ota'
import { Translate } from './Translate'
import { User } from './User'
import { Word } from './Word'

/** The endpoint objects, one per server path group, each made on first use and kept for the run. */
export class Api {
  private constructor() {}

  private static _ai?: Ai
  private static _base?: Base
  private static _book?: Book
  private static _dict?: Dict
  private static _feedback?: Feedback
  /**
   * Imported as `FileApi` so that the name does not hide the global `File` in this module.
   */
  private static _file?: FileApi
  private static _learn?: Learn
  private static _log?: Log
  private static _order?: Order
  private static _ota?: Ota
  private static _translate?: Translate
  private static _user?: User
  private static _word?: Word

  /**
   * Creation and assignment run without an await between them, so two callers cannot end up with
   * two objects.
   */
  static get ai(): Ai {
    return (Api._ai ??= new Ai(new NetWorkTool()))
  }

  static get base(): Base {
    return (Api._base ??= new Base(new NetWorkTool()))
  }

  static get book(): Book {
    return (Api._book ??= new Book(new NetWorkTool()))
  }

  static get dict(): Dict {
    return (Api._dict ??= new Dict(new NetWorkTool()))
  }

  static get feedback(): Feedback {
    return (Api._feedback ??= new Feedback(new NetWorkTool()))
  }

  static get file(): FileApi {
    return (Api._file ??= new FileApi(new NetWorkTool()))
  }

  static get learn(): Learn {
    return (Api._learn ??= new Learn(new NetWorkTool()))
  }

  static get log(): Log {
    return (Api._log ??= new Log(new NetWorkTool()))
  }

  static get order(): Order {
    return (Api._order ??= new Order(new NetWorkTool()))
  }

  static get ota(): Ota {
    return (Api._ota ??= new Ota(new NetWorkTool()))
  }

  static get translate(): Translate {
    return (Api._translate ??= new Translate(new FanyiNetWorkTool()))
  }

  static get user(): User {
    return (Api._user ??= new User(new NetWorkTool()))
  }

  static get word(): Word {
    return (Api._word ??= new Word(new NetWorkTool()))
  }
}
