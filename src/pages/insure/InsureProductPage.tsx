/** Where issuing a policy starts: the product, its plans and what the chosen plan covers. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { ApiService } from '../../services/ApiService';
import { LocalStore } from '../../services/LocalStore';
import { asText } from './insureRules';
import { PremiumFooter } from './PremiumFooter';
import { useScreenHeader } from '../../components/useScreenHeader';

export type Liability = { planContent: string; planAmnt: string };
export type ProductPlan = { productCode: string; baseAmnt: string; basePrice: number; pdtPlan: Liability[] };

type ProductState = {
  planValue: number;
  productCode: string;
  productName: string;
  insPeriopd: string;
  maxAge: string;
  minAge: string;
  pdtLib: ProductPlan[];
  pdtPlan: Liability[];
  baseAmnt: string;
  basePrice: number | string;
};

const INITIAL: ProductState = {
  planValue: 0,
  productCode: 'BOC000001',
  productName: '口腔诊疗意外伤害保险',
  insPeriopd: '单次诊疗10天内',
  maxAge: '80周岁',
  minAge: '6周岁',
  pdtLib: [],
  pdtPlan: [
    { planContent: '医疗责任身故', planAmnt: '80万' },
    { planContent: '意外医疗身故', planAmnt: '80万' },
    { planContent: '麻醉意外身故', planAmnt: '80万' },
  ],
  baseAmnt: '',
  basePrice: 20,
};

function planValues(
  plan: ProductPlan,
): Pick<ProductState, 'productCode' | 'pdtPlan' | 'baseAmnt' | 'basePrice'> {
  return {
    productCode: asText(plan.productCode),
    pdtPlan: Array.isArray(plan.pdtPlan) ? plan.pdtPlan : [],
    baseAmnt: asText(plan.baseAmnt),
    basePrice: plan.basePrice,
  };
}

type ProductRecord = {
  productName?: unknown;
  insPeriopd?: unknown;
  maxAge?: unknown;
  minAge?: unknown;
  pdtLib?: unknown;
};

export default function InsureProductPage() {
  const nav = useAppNavigation();
  const goBack = useCallback(() => nav.goBack(), [nav]);
  useScreenHeader('医疗保险', goBack);

  const [product, setProduct] = useState<ProductState>(INITIAL);
  // Until the stored login type has been read the user counts as an administrator.
  const [loginType, setLoginType] = useState('admin');

  useEffect(() => {
    let alive = true;
    void LocalStore.getLoginType((type) => {
      if (alive && typeof type === 'string' && type !== '') setLoginType(type);
    });
    ApiService.getProduct({}, (result) => {
      const data = result.data as ProductRecord | null;
      if (!alive || !result.success || !data || typeof data !== 'object') return;
      const plans = Array.isArray(data.pdtLib) ? (data.pdtLib as ProductPlan[]) : [];
      // Without a plan to choose the page keeps what it shows before the product arrives.
      if (plans.length === 0 || !plans[0]) return;
      setProduct((p) => ({
        ...p,
        productName: asText(data.productName),
        insPeriopd: asText(data.insPeriopd),
        maxAge: asText(data.maxAge),
        minAge: asText(data.minAge),
        pdtLib: plans,
        ...planValues(plans[p.planValue] ?? plans[0]),
        planValue: plans[p.planValue] ? p.planValue : 0,
      }));
    });
    return () => {
      alive = false;
    };
  }, []);

  const choosePlan = (index: number) => {
    setProduct((p) => (p.pdtLib[index] ? { ...p, planValue: index, ...planValues(p.pdtLib[index]) } : p));
  };

  const insure = () => {
    nav.navigate('InsurePage', {
      productCode: product.productCode,
      productName: product.productName,
      insPeriopd: product.insPeriopd,
      maxAge: product.maxAge,
      minAge: product.minAge,
      baseAmnt: product.baseAmnt,
      basePrice: product.basePrice,
      planValue: product.planValue,
    });
  };

  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.banner} accessibilityRole="image" accessibilityLabel={product.productName}>
          <MaterialCommunityIcons name="tooth-outline" size={pTd(64)} color={colorSet.whiteColor} />
          <MaterialCommunityIcons name="shield-check" size={pTd(64)} color={colorSet.whiteColor} />
        </View>

        <View style={styles.panel}>
          <View style={styles.titleRow}>
            <View style={styles.titleBar} />
            <Text style={styles.panelTitle}>{product.productName}</Text>
          </View>
          <Text style={styles.line}>{`保障期限：${product.insPeriopd}`}</Text>
          <Text style={styles.line}>{`保障年龄：${product.minAge}-${product.maxAge}`}</Text>
          <Text style={styles.line}>承保公司：中银保险有限公司</Text>
        </View>

        <View style={styles.panel}>
          <Text style={styles.sectionTitle}>保障计划</Text>
          <View style={styles.pills}>
            {product.pdtLib.map((plan, index) => {
              const chosen = index === product.planValue;
              return (
                <TouchableOpacity
                  key={`${plan.productCode}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={asText(plan.baseAmnt)}
                  accessibilityState={{ selected: chosen }}
                  style={[styles.pill, chosen ? styles.pillChosen : styles.pillOther]}
                  onPress={() => choosePlan(index)}
                >
                  <Text style={[styles.pillText, chosen && styles.pillTextChosen]}>
                    {asText(plan.baseAmnt)}
                  </Text>
                </TouchableOpacity>
              );
            })}
          </View>
        </View>

        <View style={styles.panel}>
          <Text style={styles.sectionTitle}>保障内容</Text>
          {product.pdtPlan.map((row, index) => (
            <View key={`${row.planContent}-${index}`} style={styles.coverRow} testID="cover-row">
              <Text style={styles.coverContent}>{asText(row.planContent)}</Text>
              <Text style={styles.coverAmount}>{`${asText(row.planAmnt)}元`}</Text>
            </View>
          ))}
        </View>

        <View style={styles.noteRow}>
          <Text style={styles.note}>诊所预充值保费后，医生可以进行出单操作。</Text>
          {loginType === 'admin' ? (
            <TouchableOpacity
              accessibilityRole="link"
              accessibilityLabel="去充值"
              style={styles.rechargeLink}
              onPress={() => nav.navigate('WalletPage')}
            >
              <Text style={styles.rechargeText}>去充值</Text>
              <MaterialCommunityIcons
                name="chevron-right-circle-outline"
                size={pTd(14)}
                color={colorSet.ruleLinkTextColor}
              />
            </TouchableOpacity>
          ) : null}
        </View>
      </ScrollView>

      <PremiumFooter basePrice={product.basePrice} onInsure={insure} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: pTd(20) },
  banner: {
    height: pTd(180),
    flexDirection: 'row',
    backgroundColor: colorSet.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: colorSet.whiteColor,
    marginTop: pTd(10),
    paddingHorizontal: pTd(15),
    paddingVertical: pTd(12),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: pTd(8) },
  titleBar: { width: pTd(4), height: pTd(16), backgroundColor: colorSet.mainColor, marginRight: pTd(8) },
  panelTitle: { fontSize: pTd(fontSet.bSize), fontWeight: 'bold', color: colorSet.headTitleColor },
  line: { fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor, lineHeight: pTd(22) },
  sectionTitle: {
    fontSize: pTd(fontSet.fsize),
    fontWeight: 'bold',
    color: colorSet.headTitleColor,
    marginBottom: pTd(10),
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
  pill: {
    minWidth: pTd(80),
    height: pTd(32),
    borderRadius: pTd(16),
    paddingHorizontal: pTd(16),
    marginRight: pTd(12),
    marginBottom: pTd(6),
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
  coverContent: { fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
  coverAmount: { fontSize: pTd(fontSet.mSize), color: colorSet.headTitleColor },
  noteRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: pTd(15) },
  note: { fontSize: pTd(fontSet.xSize + 1), color: colorSet.weakFontColor },
  rechargeLink: { flexDirection: 'row', alignItems: 'center', marginLeft: pTd(6) },
  rechargeText: { fontSize: pTd(fontSet.xSize + 1), color: colorSet.ruleLinkTextColor, marginRight: pTd(2) },
});
