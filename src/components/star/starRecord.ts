// A tag of the star sphere, as /universe/starList answers it, read as received.
import type { Received } from '@contract/common';
import type { Star } from '@contract/universe';

export type StarRecord = Received<Star>;
