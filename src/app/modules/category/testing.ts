/**
 * Helpers for the study screens' controller tests: real time for the HTTP exchanges with the stand-in
 * while the screens' own timers are fake.
 */
import { vi } from 'vitest'
import { Nav } from '@/app/core/Nav'
import type { LoggedRequest } from '@server/testkit'
import { DETAIL_DELAY_MS, type LearnController } from './learn/controllers/LearnController'

import { until } from '@/test/async'

export { realDelay, until } from '@/test/async'

/** The faked timers: Date stays real, because the stand-in in this process reads the wall clock. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

export const topName = (): string | undefined => Nav.top?.name

/** Closes the word detail page the study screen opened ("下一个"). */
export async function closeDetail(): Promise<void> {
  await until(() => topName() === '/category/word', 'the word detail page')
  Nav.top!.close()
}

/** Index of the current word's card among the choice cards. */
export function rightCard(c: LearnController): number {
  const id = c.current!.id
  return c.answers.value.findIndex((card) => card.id === id)
}

export function wrongCard(c: LearnController): number {
  const id = c.current!.id
  return c.answers.value.findIndex((card) => card.id !== id)
}

/** Waits until the screen takes answers again, or has handed over. */
async function settled(c: LearnController): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await until(() => !c.isOpen || c.acceptsAnswers, 'the screen to take answers again')
}

/** A right picture answer: the detail page opens 1 s later, closes, and the screen advances. */
export async function answerRight(c: LearnController): Promise<void> {
  if (!c.handleAnswerClick(rightCard(c))) throw new Error('the answer was refused')
  await vi.advanceTimersByTimeAsync(DETAIL_DELAY_MS)
  await closeDetail()
  await vi.advanceTimersByTimeAsync(100)
  await settled(c)
}

/** A wrong picture answer: a mark, and the same word stays. */
export function answerWrong(c: LearnController): void {
  if (!c.handleAnswerClick(wrongCard(c))) throw new Error('the answer was refused')
}

/** A silent-mode answer, its detail page and the advance. */
export async function answerSilent(c: LearnController, known: 0 | 1): Promise<void> {
  if (!c.handleWay2AnswerClick(known)) throw new Error('the answer was refused')
  await closeDetail()
  await settled(c)
}

/** "已掌握", once the current word's page turn is over. */
export async function mastered(c: LearnController): Promise<void> {
  await until(() => !c.turning, 'the page turn')
  await c.handleNext(1)
  await settled(c)
}

/** The JSON bodies of the logged requests. */
export const bodies = (log: LoggedRequest[]): Record<string, unknown>[] => log.map((e) => (e.body ?? {}) as Record<string, unknown>)
