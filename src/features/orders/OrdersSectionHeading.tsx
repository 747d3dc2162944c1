import { StyleSheet, View } from 'react-native';

import { makeStyles, useThemedStyles } from '../../theme';
import { AppText } from '../../ui';
import type { ShownSection } from './orderSearch';

export type OrdersSectionHeadingProps = {
  section: ShownSection;
  /** The list's first section: nothing above it to keep apart from. */
  first: boolean;
};

/** A section's heading: its title, and how many orders it lists as a bare figure. */
export function OrdersSectionHeading({ section, first }: OrdersSectionHeadingProps) {
  const styles = useThemedStyles(headingStyles);
  return (
    <View
      testID={`orders-section-${section.group}`}
      style={[styles.heading, first ? null : styles.apart]}
    >
      <AppText variant="title" color="heading" heading={2}>
        {section.title}
      </AppText>
      <AppText variant="mono" color="tertiary">
        {String(section.count)}
      </AppText>
    </View>
  );
}

const headingStyles = makeStyles((theme) =>
  StyleSheet.create({
    heading: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: theme.spacing.xs,
      paddingBottom: theme.spacing.sm,
    },
    apart: { paddingTop: theme.spacing.xl },
  }),
);
