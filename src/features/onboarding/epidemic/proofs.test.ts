/*
 * Pins the three pure helpers of the epidemic proofs. One complete form is the starting point, and
 * each case changes a single field or flag, so a failing row points at one rule. The last test
 * checks which API catalogue a role and proof kind lead to.
 */
import { describe, expect, it } from 'vitest'
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import { proofBody, proofCatalogue, proofFault, type ProofForm } from './proofs'

const full: ProofForm = { id: 7, img: 'https://img/a.png', date: '2023-03-05', number: null }

describe('proofBody', () => {
  // toStrictEqual also fails on a key that is present but undefined, so a health-code body must
  // lack detectionTime and number altogether although the form holds a date.
  it.each([
    ['vaccine', false, { img: full.img, type: 0, userId: 1, detectionTime: '2023-03-05', number: null }],
    ['vaccine', true, { img: full.img, type: 0, userId: 1, detectionTime: '2023-03-05', number: null, id: 7 }],
    ['hesuan', false, { img: full.img, type: 1, userId: 1, detectionTime: '2023-03-05' }],
    ['healthCode', true, { img: full.img, type: 2, userId: 1, id: 7 }],
  ] as const)('%s (edit %s)', (kind, edit, body) => {
    expect(proofBody(kind, full, 1, edit)).toStrictEqual(body)
  })

  it('keeps a chosen dose, the first one (0) included', () => {
    expect(proofBody('vaccine', { ...full, number: 0 }, 1, false).number).toBe(0)
  })
})

describe('proofFault', () => {
  // An empty change stands for the complete form. A health code ignores the date and needs the
  // tick instead, but a missing photo is reported first.
  it.each([
    ['vaccine', { img: '' }, false, '请选择疫苗接种图'],
    ['vaccine', { date: '' }, false, '请选择疫苗接种日期'],
    ['vaccine', {}, false, null],
    ['hesuan', { img: '' }, false, '请选择核酸截图'],
    ['hesuan', { date: '' }, false, '请选择核酸日期'],
    ['healthCode', { img: '' }, true, '请上传健康码截图'],
    ['healthCode', { date: '' }, false, '请勾选按钮'],
    ['healthCode', { date: '' }, true, null],
  ] as const)('%s %j ticked %s → %j', (kind, change, ticked, fault) => {
    expect(proofFault(kind, { ...full, ...change }, ticked)).toBe(fault)
  })
})

it('sends only the rider’s nucleic-acid record on the rider catalogue', () => {
  expect(proofCatalogue('rider', 'hesuan')).toBe($api)
  expect([proofCatalogue('rider', 'vaccine'), proofCatalogue('rider', 'healthCode'), proofCatalogue('door', 'hesuan')]).toEqual([$doorApi, $doorApi, $doorApi])
})
