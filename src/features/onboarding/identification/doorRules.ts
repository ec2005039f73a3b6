// The door application's rules, one list per form item. The phone's run while typing and on
// leaving the input; the others when the form is sent.
import type { FieldRule } from 'vant'
import { isPhoneNum } from '@/common/check'
import { hasPoint, type DoorForm } from '@/features/onboarding/identification/application'

const onSend = (message: string, passes: () => boolean): FieldRule[] => [{ trigger: 'onSubmit', message, validator: () => passes() }]

export function doorRules(form: DoorForm): Record<string, FieldRule[]> {
  return {
    city: onSend('请选择接单城市', () => !!form.region[0]?.code),
    area: onSend('请选择常驻区域', () => hasPoint(form)),
    userLogo: onSend('请上传个人想象照', () => !!form.userLogo),
    phone: [
      { trigger: ['onChange', 'onBlur', 'onSubmit'], message: '请输入手机号', validator: () => !!form.phone },
      { trigger: ['onChange', 'onBlur', 'onSubmit'], message: '手机号码不正确', validator: () => isPhoneNum(form.phone) },
    ],
    certification: onSend('请上传执业资质照', () => form.certification.length > 0),
    technologyType: onSend('请选择技术类型', () => form.technologyType.length > 0),
    workType: onSend('请选择工作年限', () => !!form.workType?.length),
    serviceTime: onSend('请选择服务时长', () => !!form.visitOrderWork.workEndTime),
  }
}
