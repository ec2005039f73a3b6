// What the platform layer is handed from the services above it, which it never imports:
// the map web service's client, the app's way of writing money and its toast.
import { mapCall } from './common/mapCall'
import $toast from './common/toast'
import { inTime } from './platform/codeWait'
import { configurePlatform } from './platform/settings'

export function linkPlatform(): void {
  configurePlatform({
    // the client loads with the first lookup: the first screens make none
    placeLookups: { getAddress: mapCall('getAddress'), searchPlaces: mapCall('searchPlaces') },
    // money is written by screens after start-up: it loads with the first sum the stand-in shows
    yuanText: async (fen) => (await inTime(import('./common/money'))).fenToYuan(fen),
    tell: (text) => $toast.tips(text),
  })
}
