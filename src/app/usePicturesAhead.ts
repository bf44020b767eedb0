import { useEffect } from 'react';
import { Image } from 'react-native';

import { useAppSelector } from '@/store';
import { selectHeaderPicture } from '@/store/config';

/** The seat cards a phone shows without scrolling the row. */
const SEATS_IN_VIEW = 4;

const warm = (uri: unknown) => {
  if (typeof uri === 'string' && uri) Image.prefetch(uri).catch(() => undefined);
};

/**
 * Starts the pictures of the first screen as soon as their addresses are known (the header
 * picture from the configuration, the first banner and the seats in view from the dashboard),
 * not when Home has drawn the boxes they go in.
 */
export function usePicturesAhead() {
  const header = useAppSelector(selectHeaderPicture);
  const banner = useAppSelector((state) => state.home.data?.banners?.[0]?.image_url);
  const seats = useAppSelector((state) => state.availability.data);
  useEffect(() => warm(header), [header]);
  useEffect(() => warm(banner), [banner]);
  useEffect(() => {
    if (Array.isArray(seats)) seats.slice(0, SEATS_IN_VIEW).forEach((entry) => warm(entry?.image_url));
  }, [seats]);
}
