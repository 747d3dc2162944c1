import { useState } from 'react';

import { useAuth } from '../../auth/AuthProvider';
import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';
import { Button } from '../../ui';

export function AccountScreen() {
  const { logout } = useAuth();
  const [signingOut, setSigningOut] = useState(false);
  return (
    <PlaceholderScreen
      testID="screen-account"
      title="Account"
      action={
        <Button
          title={signingOut ? 'Signing out…' : 'Sign out'}
          accessibilityLabel="Sign out"
          testID="account-sign-out"
          variant="secondary"
          fullWidth={false}
          loading={signingOut}
          onPress={() => {
            setSigningOut(true);
            void logout();
          }}
        />
      }
    />
  );
}
