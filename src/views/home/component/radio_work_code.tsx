/*
 * Draws the two work-code radios side by side, each followed by its label. The selection lives in
 * the home controller's observable and not here: a press calls the controller, the observable
 * changes, and both radios redraw from it. The controller must therefore be registered before this
 * is drawn, which the home page does while it builds.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HomeController } from '../../../controller/home_controller';
import { useObservable } from '../../../framework/observable';
import { registry } from '../../../framework/registry';
import { darkBlueColor } from '../../../themes/color';
import { regStyleBlack } from '../../../themes/font_style';
import { RadioButton } from '../../../widget/radio_button';

function WorkCodeRadio({ controller, value }: { controller: HomeController; value: string }) {
  // Each radio subscribes for itself, so a change redraws the radios without involving the row
  // around them.
  const selected = useObservable(controller.workCode);
  return (
    <RadioButton
      testID={`radio-${value}`}
      color={darkBlueColor}
      checked={selected === value}
      label={value}
      onPress={() => {
        // Pressing the selected radio is ignored. With "WFO" selected, pressing "WFH" calls
        // onChangeGender('WFH'), which sets the work code.
        if (selected !== value) controller.onChangeGender(value);
      }}
    />
  );
}

/** The work-code choice; only the radios themselves choose, the labels are plain text. */
export const RadioWorkCode = memo(function RadioWorkCode() {
  const controller = registry.find(HomeController);
  // The defaults fill in only for missing entries: an empty list gives "WFO" and "WFH", a list of
  // one keeps its entry and adds "WFH".
  const [first = 'WFO', second = 'WFH'] = controller.workCodes;
  return (
    <View
      style={styles.row}
      testID="radio-work-code"
      accessibilityRole="radiogroup"
      accessibilityLabel="Tempat kerja"
    >
      <WorkCodeRadio controller={controller} value={first} />
      <Text style={styles.label}>WFO</Text>
      <View style={styles.gap} />
      <WorkCodeRadio controller={controller} value={second} />
      <Text style={styles.label}>WFH</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 20,
    marginVertical: 12,
  },
  label: { ...regStyleBlack, fontSize: 14 },
  gap: { width: 32 },
});
