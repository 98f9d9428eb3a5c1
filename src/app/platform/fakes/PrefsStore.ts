/*
 * Backs the secure and the plain preferences ports with separate in-memory store instances.
 */
import { MemoryPrefsStore, prefsStorePort, secureStorePort } from '../PrefsStore'
import { registerFake } from '../port'



registerFake(secureStorePort, () => new MemoryPrefsStore())
registerFake(prefsStorePort, () => new MemoryPrefsStore())
