import { StyleSheet } from 'react-native';

import { fonts, fontSize, PartnerGauges } from '../../ui/kit';
import type { PartnerColumn } from './dashboardView';

/** One partner's column of the dashboard and of last month's results. */
export function PartnerColumnGauges({ column }: { column: PartnerColumn }) {
  return (
    <PartnerGauges
      firstName={column.firstName}
      picture={column.picture}
      colour={column.colour}
      bars={[
        { title: 'INITIATOR GOAL', fill: column.initiatorFill, text: column.initiatorText },
        { title: 'COMPLETED', fill: column.completedFill, text: column.completedText },
      ]}
    />
  );
}

/** The goal sentence and the title over the progress ring, on the header picture. */
export const bandStyles = StyleSheet.create({
  goalLine: {
    textAlign: 'center',
    color: 'white',
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    marginTop: 4,
  },
  goalNumber: { fontFamily: fonts.Bold },
  title: {
    textAlign: 'center',
    color: 'white',
    fontFamily: fonts.Bold,
    fontSize: fontSize.large,
    marginVertical: 8,
  },
});
