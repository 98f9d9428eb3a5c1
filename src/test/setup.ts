/** Runs before every test file: the shell reacts to the transports as it does in the app. */
import { installShellPolicy } from '@/app/shell/ShellPolicy'

installShellPolicy()
