import { router } from 'expo-router';
import { Fragment, useState } from 'react';
import { View } from 'react-native';

import { useUser } from '../../account/user-store';
import { PREF_ROWS } from '../../data/you-view';
import { Toggle } from '../controls';
import { Icon } from '../icon';
import { Divider } from '../surface';
import { colors } from '../theme';
import { CardRow, youStyles } from './you-parts';

/** The inbox and the four notification switches; the list starts closed each time. */
export function NotificationsCard() {
  const [open, setOpen] = useState(false);
  const prefs = useUser((s) => s.prefs);
  const setPref = useUser((s) => s.setPref);

  return (
    <View style={youStyles.card}>
      <CardRow
        icon="bell"
        title="Inbox"
        label="Meldingen inbox"
        onPress={() => router.push('/meldingen')}
        end={<Icon name="chevronRight" size={20} color={colors.muted} />}
      />
      <Divider />
      <CardRow
        icon="sliders"
        title="Voorkeuren"
        label="Meldingsvoorkeuren"
        expanded={open}
        onPress={() => setOpen((was) => !was)}
        end={<Icon name={open ? 'chevronUp' : 'chevronDown'} size={20} color={colors.muted} />}
      />
      {open
        ? PREF_ROWS.map((row) => (
            <Fragment key={row.key}>
              <Divider />
              <CardRow
                title={row.label}
                subtitle={row.hint}
                end={<Toggle value={prefs[row.key]} label={row.label} onChange={(next) => setPref(row.key, next)} />}
              />
            </Fragment>
          ))
        : null}
    </View>
  );
}
