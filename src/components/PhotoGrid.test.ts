/*
 * Checks that a photo whose address may not be drawn still takes up its tile and can be removed by
 * its position.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { EMPTY_PICTURE } from '@/platform/mediaUrl'
import PhotoGrid from './PhotoGrid.vue'

describe('PhotoGrid', () => {
  it('draws the tiles it may show and leaves a tile of another address empty, still removable', async () => {
    // The blob address is built on the page's own origin, and it is drawn unchanged.
    const items = ['https://img.example.com/a.jpg', 'javascript:window.__pwned=1', `blob:${location.origin}/9`]
    const w = mount(PhotoGrid, { props: { items, kind: 'receipt' } })
    expect(w.findAll('[data-test=receipt] img').map((i) => i.attributes('src'))).toEqual([items[0], EMPTY_PICTURE, items[2]])
    expect(w.html()).not.toContain('javascript:')
    await w.findAll('[data-test=del-receipt]')[1].trigger('click')
    // The payload is the index in `items`, so the empty tile must keep its slot or the caller
    // would remove the wrong photo.
    expect(w.emitted('remove')).toEqual([[1]])
  })
})
