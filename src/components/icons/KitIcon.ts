// Takes the place of the control kit's icon inside the kit's own controls (nav bar arrow,
// checkbox tick, toast marks, cell arrows...), so they draw our glyphs and no icon font loads.
// The build points the kit's icon module and its style here (build/kitIcons.ts).
import { defineComponent, h, type App, type PropType } from 'vue'
import { Badge, type BadgeProps } from 'vant/es/badge'
import AppIcon from '../AppIcon.vue'
import './kitIcon.css'

export const iconProps = {
  dot: Boolean,
  tag: { type: String as PropType<keyof HTMLElementTagNameMap>, default: 'i' },
  name: String,
  size: [Number, String],
  badge: [Number, String],
  color: String,
  badgeProps: Object as PropType<Partial<BadgeProps>>,
  classPrefix: String,
}

function addUnit(v: number | string | undefined): string | undefined {
  if (v === undefined || v === '') return undefined
  return /^\d+(\.\d+)?$/.test(String(v)) ? `${v}px` : String(v)
}

const Icon = defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    return () => {
      const prefix = props.classPrefix || 'van-icon'
      const picture = props.name?.includes('/')
      return h(
        Badge,
        {
          dot: props.dot,
          tag: props.tag,
          class: [prefix, picture ? '' : `${prefix}-${props.name}`],
          style: { color: props.color, fontSize: addUnit(props.size) },
          content: props.badge,
          ...props.badgeProps,
        },
        {
          default: () => [
            slots.default?.(),
            picture ? h('img', { class: 'van-icon__image', src: props.name }) : h(AppIcon, { name: props.name ?? '' }),
          ],
        },
      )
    }
  },
})

const installable = Object.assign(Icon, {
  install(app: App) {
    app.component('VanIcon', Icon)
  },
})

export { installable as Icon }
export default installable
