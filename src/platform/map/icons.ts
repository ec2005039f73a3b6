// The map pictures of the task screens: route start, route end, the rider.
import start from '@/static/image/common/map-start.svg'
import end from '@/static/image/common/map-end.svg'
import rider from '@/static/image/common/map-rider-marker.svg'

export const mapIcons = { start, end, rider } as const
