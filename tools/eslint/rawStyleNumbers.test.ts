import parser from '@typescript-eslint/parser';
import { RuleTester } from 'eslint';

import rule from './rawStyleNumbers';

const tester = new RuleTester({
  languageOptions: {
    parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

const raw = (value: string, key: string) => ({ messageId: 'raw', data: { value, key } });

tester.run('raw-style-numbers', rule, {
  valid: [
    // measures from the scales or named once
    'const a = <View style={{ padding: space.m, borderRadius: radius.pill, width: TILE }} />;',
    // 0, 1, values that are not measures, hairline edges, arithmetic on a name
    'const a = <View style={{ margin: 0, flex: 1, opacity: pressed ? 0.75 : 1, zIndex: 3, borderWidth: 1.5 }} />;',
    'const a = <View style={{ borderRadius: dot / 2, transform: [{ scaleX: -1 }] }} />;',
    // numbers outside styles: props, motion settings built by a call, plain objects
    'const a = <Icon size={24} hitSlop={10} />;',
    'const m = StyleSheet.create({ enter: spring({ tension: 150 }, (v) => ({ scale: 2.4 - 1.4 * v })) });',
    'const spec = { padding: 12 };',
  ],
  invalid: [
    { code: 'const a = <View style={{ marginTop: 12 }} />;', errors: [raw('12', 'marginTop')] },
    // inside arrays, pressed-state functions, ternaries, negatives and other style props
    {
      code: 'const a = <Pressable style={({ pressed }) => [s, { padding: pressed ? 14 : 13, top: -15 }]} />;',
      errors: [raw('14', 'padding'), raw('13', 'padding'), raw('15', 'top')],
    },
    {
      code: 'const a = <ScrollView contentContainerStyle={{ paddingBottom: 32 }} />;',
      errors: [raw('32', 'paddingBottom')],
    },
    {
      code: 'const s = StyleSheet.create({ box: { borderRadius: 18 } });',
      errors: [raw('18', 'borderRadius')],
    },
    // an edge past a hairline, and two raw numbers in one sum
    {
      code: 'const a = <View style={{ borderWidth: 4, width: 8 * 2 }} />;',
      errors: [raw('4', 'borderWidth'), raw('8', 'width'), raw('2', 'width')],
    },
  ],
});
