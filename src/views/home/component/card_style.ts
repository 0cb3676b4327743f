import { StyleSheet } from 'react-native';

import { shadowColor, white } from '../../../themes/color';

// The common look of the home screen's cards: white, rounded, with a soft drop shadow.
export const cardStyles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginTop: 16,
    borderRadius: 16,
    backgroundColor: white,
    boxShadow: `0px 3px 10px ${shadowColor}`,
  },
});
