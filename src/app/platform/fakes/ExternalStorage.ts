/*
 * Makes an in-memory store rooted at `/fake-external` the fake for external storage.
 */
import { externalStoragePort, MemoryExternalStorage } from '../ExternalStorage'
import { registerFake } from '../port'



registerFake(externalStoragePort, () => new MemoryExternalStorage('/fake-external'))
