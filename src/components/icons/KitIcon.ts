// Takes the place of the control kit's icon inside the kit's own controls (nav bar arrow,
// checkbox tick, toast marks, cell arrows...), so they draw our glyphs and no icon font loads.
// The build points the kit's icon module and its style here (build/kitIcons.ts).
import { defineAsyncComponent, defineComponent, h, type App, type PropType } from 'vue'
import { CODE_WAIT } from '@/platform/codeWait'
import type { BadgeProps } from 'vant/es/badge'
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

// a mark on an icon is drawn by the kit's badge, fetched with the first icon that has one: no
// control the start-up screens draw puts a mark on its icon
// (a badge that did not come in time is fetched again by the next icon drawn with a mark)
const Badge = defineAsyncComponent({ loader: () => import('./iconBadge').then((m) => m.Badge), timeout: CODE_WAIT })

// as the kit's badge decides whether it has something to show
const marked = ({ dot, content, showZero }: Partial<BadgeProps>) =>
  !!dot || (content !== undefined && content !== null && content !== '' && (showZero !== false || (content !== 0 && content !== '0')))

const Icon = defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    return () => {
      const prefix = props.classPrefix || 'van-icon'
      const picture = props.name?.includes('/')
      const look = {
        class: [prefix, picture ? '' : `${prefix}-${props.name}`],
        style: { color: props.color, fontSize: addUnit(props.size) },
      }
      const inside = () => [
        slots.default?.(),
        picture ? h('img', { class: 'van-icon__image', src: props.name }) : h(AppIcon, { name: props.name ?? '' }),
      ]
      const mark = { dot: props.dot, content: props.badge, ...props.badgeProps }
      if (!marked(mark)) {
        // what the kit's badge draws around an icon without a mark
        return h(props.tag, { ...look, class: ['van-badge__wrapper', ...look.class] }, inside())
      }
      return h(Badge, { tag: props.tag, ...look, ...mark }, { default: inside })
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
