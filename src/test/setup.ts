/** Runs before every test file: the ports' fakes are registered, and the shell reacts to the transports as in the app. */
import '@/app/platform/fakes'
import { installShellPolicy } from '@/app/shell/ShellPolicy'

installShellPolicy()
