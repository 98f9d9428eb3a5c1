import type { ServerReply } from '@/app/services/NetWorkTool'
import { fit, type v } from './schema'

/**
 * The reply with its `data` decoded by `schema`, once, at the boundary: a `data` that does not fit
 * is left out, so that a screen's own test (`code` 1, or `data` present) takes its failure path.
 */
export async function decoded<T extends v.GenericSchema>(
  schema: T,
  pending: Promise<ServerReply<unknown>>,
): Promise<ServerReply<v.InferOutput<T>>> {
  const { data, ...reply } = await pending
  const value = data === undefined || data === null ? undefined : fit(schema, data)
  return value === undefined ? reply : { ...reply, data: value }
}
