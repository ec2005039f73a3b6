// The rest of both catalogues: every operation beyond login and account access, and the uploads.
import { buildCatalogue, laterOperations, type LaterOperations, type LaterReplies } from './catalogue'
import { buildUploads } from './upload'

export const restOfCatalogues = {
  rider: { ...buildCatalogue<LaterOperations, 'rider', LaterReplies>(laterOperations, 'rider'), ...buildUploads('rider') },
  door: { ...buildCatalogue<LaterOperations, 'door', LaterReplies>(laterOperations, 'door'), ...buildUploads('door') },
}

export type RestOfCatalogues = typeof restOfCatalogues
