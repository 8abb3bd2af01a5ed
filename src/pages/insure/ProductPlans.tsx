/**
 * The product page's plans: one pill per plan, named by its sum insured, to choose it, and what the
 * chosen plan covers, each in a panel drawn as the page draws its own.
 */
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH_SIZE, choiceGroupProps, choiceProps, touchArea } from '../../components/a11y';
import { colorSet, fontSet, pTd } from '../../components/theme';
import type { Liability, ProductPlan } from '../../services/api';

/**
 * Draws a panel of plan pills and a panel of cover rows purely from props. A press reports the
 * pill's position through `onChoose`, and the highlight moves only when the parent passes a new
 * `chosen` back. The cover is not looked up from the plans here, so the parent has to supply both
 * from the same choice. With no plans the first panel shows just its title, while the cover rows
 * are still drawn.
 */
export function ProductPlans(props: {
  plans: ProductPlan[];
  /**
   * An index into `plans`, not a product code. If it matches no position, no pill is highlighted.
   */
  chosen: number;
  /**
   * Must be the cover of the plan at `chosen`; nothing here checks that they belong together.
   */
  cover: Liability[];
  onChoose: (index: number) => void;
  panelStyle: StyleProp<ViewStyle>;
}) {
  // `chosen` is left out because the loop below uses that name for each pill's own yes or no.
  const { plans, cover, onChoose, panelStyle } = props;
  return (
    <>
      <View style={panelStyle}>
        <Text style={styles.sectionTitle}>保障计划</Text>
        <View style={styles.pills} {...choiceGroupProps('保障计划')}>
          {plans.map((plan, index) => {
            // Compared by position, so two plans with the same sum cannot both light up: with
            // `chosen` 1 and three plans the results are false, true, false. The index in the key
            // likewise keeps plans with an equal code apart.
            const chosen = index === props.chosen;
            return (
              <TouchableOpacity
                key={`${plan.productCode}-${index}`}
                accessibilityLabel={plan.baseAmnt}
                {...choiceProps(chosen)}
                style={[styles.pillArea, touchArea(MIN_TOUCH_SIZE, pTd(PILL_HEIGHT), PILL_MARGINS)]}
                onPress={() => onChoose(index)}
              >
                <View style={[styles.pill, chosen ? styles.pillChosen : styles.pillOther]}>
                  <Text style={[styles.pillText, chosen && styles.pillTextChosen]} numberOfLines={1}>
                    {plan.baseAmnt}
                  </Text>
                </View>
              </TouchableOpacity>
            );
          })}
        </View>
      </View>

      <View style={panelStyle}>
        <Text style={styles.sectionTitle}>保障内容</Text>
        {cover.map((row, index) => (
          <View key={`${row.planContent}-${index}`} style={styles.coverRow} testID="cover-row">
            <Text style={styles.coverContent} numberOfLines={2}>
              {row.planContent}
            </Text>
            <Text style={styles.coverAmount} numberOfLines={1}>{`${row.planAmnt}元`}</Text>
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * In design units, scaled where it is used. It sets the drawn height, the corner radius of half
 * that, 16, which rounds the ends fully, and the height given to `touchArea`, so the three change
 * together.
 */
const PILL_HEIGHT = 32;
/**
 * Already scaled, unlike PILL_HEIGHT, so it must not go through `pTd` again. The same object is
 * the pill's margin and an argument of `touchArea`, which keeps the two in step. It has to stand
 * above `styles`, which reads it as soon as the module loads.
 */
const PILL_MARGINS = { marginRight: pTd(12), marginBottom: pTd(6) };

/**
 * `pillTextChosen` holds only a colour and is applied after `pillText`, so a chosen pill keeps the
 * same font size and does not change width.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    fontSize: pTd(fontSet.fsize),
    fontWeight: 'bold',
    color: colorSet.headTitleColor,
    marginBottom: pTd(10),
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
  // the pressable reaches 44 points high around the drawn pill; the rows keep their spacing
  pillArea: PILL_MARGINS,
  pill: {
    minWidth: pTd(80),
    height: pTd(PILL_HEIGHT),
    borderRadius: pTd(PILL_HEIGHT / 2),
    paddingHorizontal: pTd(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillChosen: { backgroundColor: colorSet.mainColor },
  pillOther: { backgroundColor: colorSet.resetBtnBgColor },
  pillText: { fontSize: pTd(fontSet.fsize), color: colorSet.inputTextColor },
  pillTextChosen: { color: colorSet.whiteColor },
  coverRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: pTd(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  coverContent: {
    flexShrink: 1,
    marginRight: pTd(10),
    fontSize: pTd(fontSet.mSize),
    color: colorSet.inputTextColor,
  },
  coverAmount: { fontSize: pTd(fontSet.mSize), color: colorSet.headTitleColor },
});
