/*
 * Logs the paths it is asked to open and answers with the scripted `message`; nothing gets
 * installed.
 */
import { type Installer, installerPort } from '../Installer'
import { registerFake } from '../port'

export class FakeInstaller implements Installer {
  readonly opened: string[] = []
  message = 'done'
  async open(path: string): Promise<string> {
    this.opened.push(path)
    return this.message
  }
}

registerFake(installerPort, () => new FakeInstaller())
