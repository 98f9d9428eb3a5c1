/*
 * Declares the routes of the game section as plain data, each entry joining a path to its argument
 * type, a page loader and a transition. A page's code is requested when its `load` runs, not when
 * the table is read: `load` starts the view's and the binding's dynamic imports together and hands
 * both promises to `lazyPage`. A round's arguments, such as `book_id` and `word_ids`, belong to
 * the entries marked `GameArgs`.
 */
import type { AppRoute } from '@/app/routes/AppPages'
import { GameArgs, NoArgs, ProgressArgs, WordTestResultArgs } from '@/app/routes/routeArgs'
import { lazyPage } from '@/app/core/Nav'

/**
 * The view import is passed on as the whole module, while the binding's is narrowed by `then` to
 * its named export, so renaming a binding class means changing its entry here. The imports are
 * written out with literal paths because bundlers need those to split each page into its own
 * chunk.
 */
export const gameRoutes: AppRoute[] = [
  { path: '/game/progress', args: ProgressArgs, load: () => lazyPage(import('./progress/views/ProgressView.vue'), import('./progress/bindings/ProgressBinding').then((m) => m.ProgressBinding)), transition: 'platform' },
  { path: '/game/xiaoxiaole', args: GameArgs, load: () => lazyPage(import('./xiaoxiaole/views/XiaoxiaoleView.vue'), import('./xiaoxiaole/bindings/XiaoxiaoleBinding').then((m) => m.XiaoxiaoleBinding)), transition: 'platform' },
  { path: '/game/spell', args: GameArgs, load: () => lazyPage(import('./spell/views/SpellView.vue'), import('./spell/bindings/SpellBinding').then((m) => m.SpellBinding)), transition: 'platform' },
  { path: '/game/translate', args: NoArgs, load: () => lazyPage(import('./translate/views/TranslateView.vue'), import('./translate/bindings/TranslateBinding').then((m) => m.TranslateBinding)), transition: 'platform' },
  { path: '/game/voice', args: GameArgs, load: () => lazyPage(import('./voice/views/VoiceView.vue'), import('./voice/bindings/VoiceBinding').then((m) => m.VoiceBinding)), transition: 'platform' },
  { path: '/game/word-test', args: NoArgs, load: () => lazyPage(import('./wordTest/views/WordTestView.vue'), import('./wordTest/bindings/WordTestBinding').then((m) => m.WordTestBinding)), transition: 'platform' },
  { path: '/game/word-test-detail', args: NoArgs, load: () => lazyPage(import('./wordTest/views/WordTestDetailView.vue'), import('./wordTest/bindings/WordTestDetailBinding').then((m) => m.WordTestDetailBinding)), transition: 'platform' },
  { path: '/game/word-test-result', args: WordTestResultArgs, load: () => lazyPage(import('./wordTest/views/WordTestResultView.vue'), import('./wordTest/bindings/WordTestResultBinding').then((m) => m.WordTestResultBinding)), transition: 'platform' },
  { path: '/game/error-word', args: NoArgs, load: () => lazyPage(import('./errorWord/views/ErrorWordView.vue'), import('./errorWord/bindings/ErrorWordBinding').then((m) => m.ErrorWordBinding)), transition: 'platform' },
]
