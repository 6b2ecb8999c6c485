import { router } from 'expo-router';

import { useUser } from '../account/user-store';
import { WelcomeHero } from '../ui/welcome-hero';

export default function Onboarding() {
  const completeOnboarding = useUser((s) => s.completeOnboarding);

  const leaveFor = (mode: 'register' | 'login') => {
    completeOnboarding();
    router.replace({ pathname: '/login', params: { mode } });
  };

  return <WelcomeHero onJoin={() => leaveFor('register')} onSignIn={() => leaveFor('login')} />;
}
