// The server's own pages and pictures: the addresses the app builds for them.
import { Type, type Static } from 'typebox';

/** "<card or interest id>-<LEVEL>" and the sharer's user id (empty when unknown). */
export const ShareQuery = Type.Object({
  card: Type.Optional(Type.String({ pattern: '^[0-9]{1,15}(-[A-Z]+)?$' })),
  user: Type.Optional(Type.String({ pattern: '^[0-9]{0,15}$' })),
});
export type ShareQuery = Static<typeof ShareQuery>;

export const InviteParams = Type.Object({ userId: Type.String({ pattern: '^[0-9]{1,15}$' }) });

/** A drawn picture: its kind (cards, covers, avatars, stars) and name. */
export const PictureParams = Type.Object({
  kind: Type.String({ pattern: '^[a-z]{1,20}$' }),
  file: Type.String({ pattern: '^[a-z0-9-]{1,80}\\.svg$' }),
});

/** `image_process=resize,h_N` or `resize,w_N` scales a drawn picture; anything else keeps its size. */
export const PictureQuery = Type.Object({ image_process: Type.Optional(Type.String()) });

export const UploadParams = Type.Object({ file: Type.String({ pattern: '^[a-f0-9]{32}\\.(png|jpg|webp|gif)$' }) });
