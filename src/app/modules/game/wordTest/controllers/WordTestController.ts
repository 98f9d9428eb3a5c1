import { Controller } from '@/app/core/Controller'

/** The introduction of the vocabulary-size test; its one button opens the test. */
export class WordTestController extends Controller {}
