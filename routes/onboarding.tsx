import { router, useLocalSearchParams } from 'expo-router';

import { useUser } from '../account/user-store';
import { returnPathFor } from '../data/app-paths';
import { firstParam } from '../data/route-param';
import { WelcomeHero } from '../ui/welcome-hero';

export default function Onboarding() {
  const completeOnboarding = useUser((s) => s.completeOnboarding);
  const next = returnPathFor(firstParam(useLocalSearchParams<{ next?: string | string[] }>().next));

  const leaveFor = (mode: 'register' | 'login') => {
    completeOnboarding();
    router.replace({ pathname: '/login', params: next ? { mode, next } : { mode } });
  };

  return <WelcomeHero onJoin={() => leaveFor('register')} onSignIn={() => leaveFor('login')} />;
}
