// The map pictures: route start, route end, the rider, the location picker's centre pin.
import start from './icons/map-start.svg'
import end from './icons/map-end.svg'
import rider from './icons/map-rider-marker.svg'
import pin from './icons/map-pin.svg'

export const mapIcons = { start, end, rider, pin } as const
