// The map pictures of the task screens: route start, route end, the rider.
import start from './icons/map-start.svg'
import end from './icons/map-end.svg'
import rider from './icons/map-rider-marker.svg'

export const mapIcons = { start, end, rider } as const
