import { useState, type ComponentType, type ReactElement } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export interface LeadingAvatarProps {
  readonly name?: string | null;
  /** Shown in place of the letter when given, as large as the radius. */
  readonly icon?: ComponentType<SvgIconProps> | null;
  /** A network image shown over the avatar once it has loaded; empty means none. */
  readonly imageUrl?: string | null;
  /** The circle's radius in px; 20 unless told. */
  readonly radius?: number;
}

/** The avatar's letter: the first character of the trimmed name, or "·" when nothing is left. */
export function avatarLetter(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  // Whole code point, so a name starting outside the BMP does not show half a surrogate pair.
  const first = trimmed.codePointAt(0);
  return first === undefined ? '·' : String.fromCodePoint(first);
}

type ImageStatus = 'loading' | 'loaded' | 'failed';

/** A circular avatar with an icon, a letter, or a network image over the letter avatar. */
export function LeadingAvatar({ name, icon: Icon, imageUrl, radius = 20 }: LeadingAvatarProps): ReactElement {
  const size = radius * 2;
  const [image, setImage] = useState<{ url: string; status: ImageStatus } | null>(null);
  const url = imageUrl ?? '';
  const status: ImageStatus = image?.url === url ? image.status : 'loading';

  const circle = (
    <Avatar
      sx={{
        width: size,
        height: size,
        bgcolor: 'var(--md-sys-color-primary-container)',
        color: 'var(--md-sys-color-on-primary-container)',
        fontWeight: 700,
        fontSize: radius * 0.8,
      }}
    >
      {Icon ? <Icon sx={{ fontSize: radius }} aria-hidden /> : avatarLetter(name)}
    </Avatar>
  );

  if (url === '' || status === 'failed') return circle;
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      {circle}
      <Box
        component="img"
        src={url}
        alt=""
        onLoad={() => setImage({ url, status: 'loaded' })}
        onError={() => setImage({ url, status: 'failed' })}
        sx={{
          position: 'absolute',
          inset: 0,
          width: size,
          height: size,
          borderRadius: '50%',
          objectFit: 'cover',
          opacity: status === 'loaded' ? 1 : 0,
        }}
      />
    </Box>
  );
}
