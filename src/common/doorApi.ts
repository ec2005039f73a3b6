// `$doorApi`: the door catalogue. It keeps the rider's operation names over the door paths.
import { buildCatalogue, operations } from './catalogue'
import { buildUploads } from './upload'

const doorApi = {
  ...buildCatalogue(operations, 'door'),
  ...buildUploads('door'),
}

export type DoorApi = typeof doorApi
export default doorApi
