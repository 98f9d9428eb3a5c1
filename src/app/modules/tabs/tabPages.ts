import type { Component } from 'vue'
import type { Controller } from '@/app/core/Controller'
import { HomeController } from '@/app/modules/home/controllers/HomeController'
import HomeView from '@/app/modules/home/views/HomeView.vue'
import { UserController } from '@/app/modules/user/tab/controllers/UserController'
import UserView from '@/app/modules/user/tab/views/UserView.vue'
import { GameController } from '@/app/modules/game/practice/controllers/GameController'
import GameView from '@/app/modules/game/practice/views/GameView.vue'

/** A controller class the tab frame registers and creates itself. */
export type TabControllerClass<T extends Controller = Controller> = new () => T

/** What the tab frame calls on the user tab's controller when tab 2 is selected. */
export interface UserTabController extends Controller {
  getData(): unknown
}

export interface TabPage<T extends Controller = Controller> {
  label: string
  icon: string
  activeIcon: string
  /** The page shown for the tab; a tab without one shows an empty page. */
  view?: Component
  /** The page's controller, registered by the frame's binding and living as long as the frame. */
  controller?: TabControllerClass<T>
}

export const HOME_TAB: TabPage<HomeController> = {
  label: '首页', icon: 'images/home.png', activeIcon: 'images/home-active.png', view: HomeView, controller: HomeController,
}

export const GAME_TAB: TabPage<GameController> = {
  label: '助记', icon: 'images/memory.png', activeIcon: 'images/memory-active.png', view: GameView, controller: GameController,
}

export const USER_TAB: TabPage<UserTabController> = {
  label: '我的', icon: 'images/user.png', activeIcon: 'images/user-active.png', view: UserView, controller: UserController,
}

/** The three tabs, in bar order. */
export const TAB_PAGES: readonly TabPage[] = [HOME_TAB, GAME_TAB, USER_TAB]
