// What a level page opens only on request, with its code fetched at the first
// request: the glossary popup at the first term tapped, the full-screen
// preview at the first picture opened. Made once for every level page.
import { lazyCalls } from '@/components/ui/lazyCalls';
import { lazyPopup } from '@/components/ui/lazyPopup';

export const glossaryPopup = lazyPopup(() => import('./GlossaryPopup.vue'));
export const picturePreview = lazyCalls(() => import('./usePicturePreview'));
