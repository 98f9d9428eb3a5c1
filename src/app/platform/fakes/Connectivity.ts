import { type Connectivity, connectivityPort } from '../Connectivity'
import { registerFake } from '../port'

/** Scripted: `connected` answers every check (or `script` answers the next checks in turn). */
export class FakeConnectivity implements Connectivity {
  connected = true
  /** Answers of the next checks, taken first to last; `connected` answers once it is empty. */
  script: boolean[] = []
  checks = 0
  private readonly _listeners = new Set<(connected: boolean) => void>()

  async isConnected(): Promise<boolean> {
    this.checks++
    return this.script.length > 0 ? (this.script.shift() as boolean) : this.connected
  }
  onChange(listener: (connected: boolean) => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }
  set(connected: boolean): void {
    this.connected = connected
    for (const l of this._listeners) l(connected)
  }
}

registerFake(connectivityPort, () => new FakeConnectivity())
