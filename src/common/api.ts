// `$api`: the rider catalogue. Every operation is named by its key and built from its row
// in the operation table; uploads and the map web service sit beside them.
import { buildCatalogue, operations } from './catalogue'
import { buildUploads } from './upload'
import { getMapLine, getReginInfo } from './mapService'

const api = {
  ...buildCatalogue(operations, 'rider'),
  ...buildUploads('rider'),
  getReginInfo,
  getMapLine,
}

export type RiderApi = typeof api
export default api
