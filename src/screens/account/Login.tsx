/*
 * Draws the sign-in screen: two tabs, one per account kind, above a single form fed from the
 * selected tab's entry in `pages`. What is typed lives here, keyed by auth type, so the tab bar
 * and the form hold no state of their own and report back through callbacks. Submitting sends the
 * current page's values through the guarded login, and a successful outcome moves the navigation
 * on.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { FormScreen } from '@/components/FormScreen';
import { useGuardedAction } from '@/components/useGuardedAction';
import { useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { MainStackParamList } from '@/navigation/types';
import { useApi } from '@/services/ApiContext';
import { useAppDispatch } from '@/store';
import { login, type AuthType } from '@/store/session';

import { LoginForm, type PageValues } from './LoginForm';
import { LoginTabBar } from './LoginTabBar';

/**
 * Tab order: `current` is an index into this array, and each authType must also be a key of
 * `values`.
 */
const pages = [
  { authType: 'network', label: 'login_network', description: 'login_network_desc', username: 'login_username' },
  { authType: 'external', label: 'login_ext', description: 'login_ext_desc', username: 'login_username_libno' },
] as const;

// Only these may follow a sign-in: a route's parameters can come from an address typed in the browser.
const NEXT_ROUTES = new Set<string>(['CheckoutModal']);

const emptyPage = (): PageValues => ({ username: '', password: '', hidden: true });

export function Login() {
  const t = useT();
  const api = useApi();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const then = useRoute<RouteProp<MainStackParamList, 'Login'>>().params?.then;
  // 'CheckoutModal' passes; an absent or unlisted name becomes undefined, which makes a successful
  // sign-in go back instead.
  const next = then && NEXT_ROUTES.has(then) ? then : undefined;
  const [current, setCurrent] = useState(0);
  const [values, setValues] = useState<Record<AuthType, PageValues>>(() => ({
    network: emptyPage(),
    external: emptyPage(),
  }));
  const { run, isBusy } = useGuardedAction<'login'>(t('login_error'));

  const page = pages[current];
  // Merges into the latest state rather than the rendered one, so two quick changes both survive;
  // the other account kind's page is untouched.
  const onChange = (change: Partial<PageValues>) => setValues((all) => ({ ...all, [page.authType]: { ...all[page.authType], ...change } }));

  const onSubmitPress = async () => {
    const { username, password } = values[page.authType];
    const outcome = await run('login', () => login(api, dispatch, { auth_type: page.authType, username, password }));
    // A missing outcome counts as a failure as well: the screen stays, with the typed values kept.
    if (!outcome?.ok) return;
    // On to what the patron asked for, or back to where the sign-in was asked for.
    if (next) navigation.replace(next);
    else navigation.goBack();
  };

  // The form's key remounts it on a tab change, so focus does not carry over, while the typed text
  // does because it is held above.
  return (
    <FormScreen>
      <LoginTabBar labels={pages.map((p) => t(p.label))} selected={current} onSelect={setCurrent} />
      <LoginForm
        key={page.authType}
        description={t(page.description)}
        usernamePlaceholder={t(page.username)}
        values={values[page.authType]}
        pending={isBusy('login')}
        onChange={onChange}
        onSubmitPress={onSubmitPress}
      />
    </FormScreen>
  );
}
