// What the platform layer is handed from the services above it, which it never imports:
// the map web service's client and the app's way of writing money.
import { getAddress, searchPlaces } from './common/mapService'
import { fenToYuan } from './common/money'
import { usePlaceLookups } from './platform/places'
import { usePaymentAmountText } from './platform/payment'

export function linkPlatform(): void {
  usePlaceLookups({ getAddress, searchPlaces })
  usePaymentAmountText(fenToYuan)
}
