// The rest of both catalogues: every operation beyond login and account access, and the uploads.
import { buildCatalogue, laterOperations } from './catalogue'
import { buildUploads } from './upload'

export const restOfCatalogues = {
  rider: { ...buildCatalogue(laterOperations, 'rider'), ...buildUploads('rider') },
  door: { ...buildCatalogue(laterOperations, 'door'), ...buildUploads('door') },
}

export type RestOfCatalogues = typeof restOfCatalogues
