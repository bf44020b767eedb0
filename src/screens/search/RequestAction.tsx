/*
 * Decides what the record display offers for requesting: nothing, a way to the login, or a button
 * with its sheet. The choice follows the store's configuration and sign-in state on each render.
 * The open flag lives here, and the sheet's body is mounted only while it is true, so closing
 * drops the choice and any refusal held in the body.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { tExtra } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import { useAppSelector } from '@/store';
import { selectRequestsEnabled } from '@/store/config';
import { selectSignedIn } from '@/store/user';

import { RequestSheetBody, type RequestSheetProps } from './RequestSheet';

/**
 * The caller does not supply onClose, because this component owns the open flag.
 */
type Props = Omit<RequestSheetProps, 'onClose'>;

/**
 * "Request" on the record display, when the service takes requests: signed out it leads to the
 * login (which comes back here); signed in it opens the sheet that places the request.
 */
export function RequestAction({ recordId, title, onPlaced }: Props) {
  const enabled = useAppSelector(selectRequestsEnabled);
  const signedIn = useAppSelector(selectSignedIn);
  const navigation = useAppNavigation();
  const [open, setOpen] = useState(false);
  // Keeps one identity across renders; both the sheet and its body call it to close.
  const onClose = useCallback(() => setOpen(false), []);

  // Stands below the hooks, which must run in the same order on every render. An empty record id
  // counts as nothing to request.
  if (!enabled || recordId === '') return null;
  if (!signedIn) {
    return (
      <Button
        label={tExtra('request_login')}
        onPress={() => navigation.goTo('Login')}
        variant="outlined"
        icon={<Ionicons name="log-in-outline" size={18} color={colors.brand} accessible={false} />}
        style={styles.button}
        testID="request-login"
      />
    );
  }
  return (
    <>
      <Button
        label={tExtra('request_button')}
        onPress={() => setOpen(true)}
        icon={<Ionicons name="bookmark-outline" size={18} color={colors.white} accessible={false} />}
        style={styles.button}
        testID="request-open"
      />
      <BottomSheet open={open} onClose={onClose} label={tExtra('request_sheet_title')} heightFraction={0.62} testID="request-sheet">
        {open ? <RequestSheetBody recordId={recordId} title={title} onClose={onClose} onPlaced={onPlaced} /> : null}
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  button: { gap: 6, minHeight: 44 },
});
