/*
 * Mounts the component once per address and checks that svg files, whatever the case of their
 * extension, get no small picture while the full one still asks for a width.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DelayedImage from '@/components/ui/DelayedImage.vue';

describe('a card picture', () => {
  it.each([
    { url: '/media/a.jpg', preview: '/media/a.jpg?image_process=resize,h_50' },
    { url: '/media/cards/a.svg', preview: undefined },
    { url: '/media/cards/A.SVG', preview: undefined },
  ])('$url shows a preview only where a smaller one exists', ({ url, preview }) => {
    const w = mount(DelayedImage, { props: { url } });
    const small = w.find('.delay-img__picture--small');
    // A missing element becomes undefined, so one comparison covers both outcomes.
    expect(small.exists() ? small.attributes('src') : undefined).toBe(preview);
    const full = w.find('.delay-img__picture:not(.delay-img__picture--small)');
    expect(full.attributes('src')).toMatch(/image_process=resize,w_\d+$/);
    expect(full.attributes('decoding')).toBe('async');
    w.unmount();
  });
});
