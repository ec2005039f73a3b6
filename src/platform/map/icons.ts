// The map pictures: route start, route end, the rider, the location picker's centre pin.
import start from '@/static/image/common/map-start.svg'
import end from '@/static/image/common/map-end.svg'
import rider from '@/static/image/common/map-rider-marker.svg'
import pin from '@/static/image/common/map-pin.svg'

export const mapIcons = { start, end, rider, pin } as const
