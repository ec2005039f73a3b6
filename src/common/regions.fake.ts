// A small district tree for tests of screens with the region picker.
import { setRegionSource } from './regions'
import type { DistrictNode, DistrictReply } from './records'

const n = (level: DistrictNode['level'], name: string, adcode: string, districts: DistrictNode[] = []): DistrictNode => ({ name, adcode, center: '0,0', level, districts })

export const FAKE_DISTRICTS: DistrictReply = {
  status: '1',
  districts: [
    n('country', '中华人民共和国', '100000', [
      n('province', '广东省', '440000', [
        n('city', '广州市', '440100', [n('district', '天河区', '440106'), n('district', '越秀区', '440104')]),
        // a city without districts: its streets are not a level of the picker
        n('city', '东莞市', '441900', [n('street', '南城街道', '441900')]),
      ]),
      n('province', '北京市', '110000', [n('city', '北京城区', '110100', [n('district', '东城区', '110101'), n('district', '西城区', '110102')])]),
    ]),
  ],
}

/** The region picker reads this tree (or the given reply, or a failure) instead of the map web service. */
export function setFakeRegions(reply: DistrictReply | Error = FAKE_DISTRICTS): void {
  setRegionSource(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)))
}
