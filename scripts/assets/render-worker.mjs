// Renders a share of the pictures on a worker thread and hands the encoded PNGs back.
import { parentPort, workerData } from 'node:worker_threads'
import { images, render } from './images.mjs'

for (const i of workerData.indexes) {
  const png = render(images[i])
  parentPort.postMessage({ i, png }, [png.buffer])
}
