// The three epidemic proofs: their texts, the record operations' catalogue and the saved body.
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'

export type ProofKind = 'vaccine' | 'hesuan' | 'healthCode'

export const proofChoices = [
  { type: 0, kind: 'vaccine' as ProofKind, label: '疫苗注射证明（选传，如需上传请勾选）' },
  { type: 1, kind: 'hesuan' as ProofKind, label: '核酸检测证明（必传，无需手动勾选）' },
  { type: 2, kind: 'healthCode' as ProofKind, label: '健康码截图（选传，如需上传请勾选）' },
]

export const doses = [
  { number: 0, label: '第一剂次（第一针）' },
  { number: 1, label: '第二剂次（第二针）' },
  { number: 2, label: '第三剂次（第三针）' },
]

interface ProofTexts {
  type: number
  title: string
  hint: string
  photoStep: string
  dateStep: string
  datePlaceholder: string
  noPhoto: string
  noDate: string
}

export const proofTexts: Record<ProofKind, ProofTexts> = {
  vaccine: {
    type: 0,
    title: '上传新冠疫苗接种证明',
    hint: '请上传新冠疫苗接种证明（建议优先选择上传电子版截图）',
    photoStep: '1.上传新冠疫苗接种证明',
    dateStep: '2.选择接种疫苗日期',
    datePlaceholder: '请选择疫苗接种日期',
    noPhoto: '请选择疫苗接种图',
    noDate: '请选择疫苗接种日期',
  },
  hesuan: {
    type: 1,
    title: '上传最近一次核酸检测证明图片',
    hint: '请上传所属城市要求的核酸检测证明（建议优先选择上传电子版截图）',
    photoStep: '1.请根据所属城市具体要求上传核酸证明',
    dateStep: '2.选择核酸检测日期',
    datePlaceholder: '请选择核酸检测日期',
    noPhoto: '请选择核酸截图',
    noDate: '请选择核酸日期',
  },
  healthCode: {
    type: 2,
    title: '上传健康码截图',
    hint: '请上传当前工作城市健康码截图',
    photoStep: '',
    dateStep: '',
    datePlaceholder: '',
    noPhoto: '请上传健康码截图',
    noDate: '',
  },
}

/** Only the rider's nucleic-acid record travels on the rider's paths; every other on the door's. */
export function proofCatalogue(role: 'rider' | 'door', kind: ProofKind) {
  return role === 'rider' && kind === 'hesuan' ? $api : $doorApi
}

export interface ProofForm {
  id: unknown
  img: string
  date: string
  number: number | null
}

/** The record a save sends; the date and the dose only where the proof has them. */
export function proofBody(kind: ProofKind, form: ProofForm, userId: unknown, edit: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { img: form.img, type: proofTexts[kind].type, userId }
  if (kind !== 'healthCode') body.detectionTime = form.date
  if (kind === 'vaccine') body.number = form.number
  if (edit) body.id = form.id
  return body
}

/** The first failed check's toast, or null. */
export function proofFault(kind: ProofKind, form: ProofForm, ticked: boolean): string | null {
  const t = proofTexts[kind]
  if (!form.img) return t.noPhoto
  if (kind === 'healthCode') return ticked ? null : '请勾选按钮'
  return form.date ? null : t.noDate
}
