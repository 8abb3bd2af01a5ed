/* global __dirname */
/**
 * Proves that lint refuses what it is meant to refuse: each case lints a small module as if it stood at
 * the given path and expects the named rule to report (or not). Run by `npm run lint`.
 */
const path = require('node:path');
const { ESLint } = require('eslint');

/**
 * The folder above scripts/: ESLint gets it as its working directory and the case paths are joined
 * to it, so the result does not depend on where the command is started.
 */
const root = path.resolve(__dirname, '..');

/**
 * Each case is a path, an import line and the rule that must report it. The path only says where
 * the module pretends to stand; its text comes from the import line. The pair matters, not the
 * import alone: TextInput from react-native is refused in src/pages/wallet and allowed in
 * src/components/form. A new line must begin with a default or a named import, since rulesFor
 * reads the first imported name from it.
 */
const refused = [
  [
    'src/services/Example.ts',
    "import { openRoute } from '../navigation/navigation';",
    'import/no-restricted-paths',
  ],
  [
    'src/services/Example.ts',
    "import { ToastHost } from '../components/ToastHost';",
    'import/no-restricted-paths',
  ],
  [
    'src/platform/example/Example.ts',
    "import { colorSet } from '../../components/theme';",
    'import/no-restricted-paths',
  ],
  [
    'src/components/theme/Example.ts',
    "import { ToastHost } from '../ToastHost';",
    'import/no-restricted-paths',
  ],
  ['src/utils/Example.ts', "import { Logger } from '../services/Logger';", 'import/no-restricted-paths'],
  ['src/navigation/Example.ts', "import { Dialog } from '../platform/dialog';", 'import/no-restricted-paths'],
  ['src/components/Example.ts', "import { SCREENS } from '../app/screens';", 'import/no-restricted-paths'],
  ['src/pages/policy/Example.ts', "import AppRoot from '../../app/AppRoot';", 'import/no-restricted-paths'],
  ['src/utils/Example.ts', "import { Platform } from 'react-native';", 'no-restricted-imports'],
  ['src/services/RequestSigner.ts', "import { Platform } from 'react-native';", 'no-restricted-imports'],
  ['src/components/Example.tsx', "import { Ionicons } from '@expo/vector-icons';", 'no-restricted-imports'],
  ['src/pages/wallet/Example.tsx', "import Icons from '@expo/vector-icons';", 'no-restricted-imports'],
  ['src/utils/Example.ts', "import { Ionicons } from '@expo/vector-icons';", 'no-restricted-imports'],
  ['src/pages/wallet/Example.tsx', "import { TextInput } from 'react-native';", 'no-restricted-imports'],
  [
    'src/pages/insure/Example.tsx',
    "import { KeyboardAvoidingView } from 'react-native';",
    'no-restricted-imports',
  ],
  [
    'src/pages/account/Example.tsx',
    "import { ToastView } from '../../components/ToastView';",
    'no-restricted-imports',
  ],
  [
    'src/pages/policy/Example.tsx',
    "import { useRoute } from '@react-navigation/native';",
    'no-restricted-imports',
  ],
  [
    'src/pages/policy/Example.tsx',
    "import { ApiService } from '../../services/ApiService';",
    'no-restricted-imports',
  ],
  [
    'src/pages/account/Example.tsx',
    "import { HttpClient } from '../../services/HttpClient';",
    'no-restricted-imports',
  ],
  [
    'src/pages/wallet/Example.tsx',
    "import { answerOf } from '../../services/answerOf';",
    'no-restricted-imports',
  ],
  [
    'src/pages/insure/Example.tsx',
    "import { LocalStore } from '../../services/LocalStore';",
    'no-restricted-imports',
  ],
  [
    'src/pages/doctor/Example.tsx',
    "import { useSubmitGuard } from '../../components/useSubmitGuard';",
    'no-restricted-imports',
  ],
  [
    'src/data/Example.ts',
    "import { PagedList } from '../pages/policy/OrderListPage';",
    'import/no-restricted-paths',
  ],
  [
    'src/components/Example.ts',
    "import { usePolicyList } from '../data/policyList';",
    'import/no-restricted-paths',
  ],
];
/**
 * The opposite cases, which show that a rule is not too broad. The third entry may be left out and
 * then means import/no-restricted-paths. Only that one rule must stay silent; a report by another
 * rule does not fail the case.
 */
const allowed = [
  ['src/pages/policy/Example.ts', "import { openRoute } from '../../navigation/navigation';"],
  ['src/components/Example.ts', "import { Dialog } from '../platform/dialog';"],
  ['src/navigation/Example.ts', "import { HttpClient } from '../services/HttpClient';"],
  ['src/app/Example.ts', "import { SCREENS } from './screens';"],
  ['src/components/theme/Example.ts', "import { images } from './images';"],
  [
    'src/components/Example.tsx',
    "import Ionicons from '@expo/vector-icons/Ionicons';",
    'no-restricted-imports',
  ],
  ['src/pages/policy/Example.tsx', "import { View } from 'react-native';", 'no-restricted-imports'],
  ['src/components/form/Example.tsx', "import { TextInput } from 'react-native';", 'no-restricted-imports'],
  [
    'src/pages/policy/Example.tsx',
    "import { usePolicyList } from '../../data/policyList';",
    'no-restricted-imports',
  ],
  ['src/data/Example.ts', "import { ApiService } from '../services/ApiService';", 'no-restricted-imports'],
];

/**
 * Lints one import line as a module at the given path and answers the ids of the rules that
 * reported, warnings and errors alike.
 */
async function rulesFor(eslint, file, importLine) {
  // The imported name is used in an export so that the import does not stand unused. "import {
  // Dialog } from …" gives "export const used = [Dialog];", and "import AppRoot from …" gives
  // [AppRoot]. Of several names only the first is taken, and an "import * as" line matches
  // nothing, so reading [1] would throw.
  const code = `${importLine}\nexport const used = [${importLine.match(/import \{? ?(\w+)/)[1]}];\n`;
  // One text gives one result, hence the destructuring. The path is made absolute because ESLint
  // chooses the configuration by it and the path rules judge the import from it.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((m) => m.ruleId);
}

/**
 * Runs both tables through one ESLint instance.
 */
async function main() {
  // the cycle rule reads the files it follows from disk, and these modules exist only here
  const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  // Failures are gathered instead of thrown, so that one run names every case that went wrong.
  const failures = [];
  for (const [file, line, rule] of refused) {
    const rules = await rulesFor(eslint, file, line);
    // The named rule has to be among the reports, not the only one; the failure message lists what
    // reported instead.
    if (!rules.includes(rule))
      failures.push(`${file}: "${line}" was not refused by ${rule} (got ${rules.join(', ') || 'nothing'})`);
  }
  for (const [file, line, rule = 'import/no-restricted-paths'] of allowed) {
    const rules = await rulesFor(eslint, file, line);
    if (rules.includes(rule)) failures.push(`${file}: "${line}" was refused by ${rule} but is allowed`);
  }
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    // The non-zero exit code is what makes the calling npm script fail.
    process.exit(1);
  }
  console.log(`lint rules: ${refused.length} refusals and ${allowed.length} allowed imports as expected`);
}

// Reached when linting itself breaks, for example when the configuration cannot be loaded; without
// the exit code this could not be told from a failed case by its output alone.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
