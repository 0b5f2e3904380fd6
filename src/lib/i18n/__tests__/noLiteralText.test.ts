/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { RuleTester } from 'eslint';

/**
 * The path climbs from this folder to the project root, so moving the test means changing it.
 */
const rule = require('../../../../eslint-rules/no-literal-text');

/**
 * JSX has to be switched on for the parser, or the snippets below would fail to parse before the
 * rule saw them.
 */
const tester = new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * Cases expect a message id, not its wording: `jsx` for literals inside elements and their props,
 * `notice` for literals handed to the message functions.
 */
const jsx = { messageId: 'jsx' };
const notice = { messageId: 'notice' };

// A valid snippet must give no report, and an invalid one exactly the listed reports: the
// `TextInput` with two literal props expects two. Literals behind `?:`, `??` or in a template
// count too, while a template that only builds a key for `t` does not, nor does the colour passed
// to `showSnackbar`.
tester.run('no-literal-text', rule, {
  valid: [
    "<Text>{t('login.title')}</Text>",
    '<Text>{lead.name}</Text>',
    // Punctuation, a glyph, spacing and numbers are no texts.
    '<Text> · </Text>',
    '<Text>X</Text>',
    "<Text>{'\\n '}</Text>",
    '<Text style={styles.count}>0</Text>',
    // The app's own name is shown as it is.
    '<View accessibilityLabel="QuelbrinLead" />',
    // Props that are no texts.
    '<Image resizeMode="contain" testID="Today\'s Leads count" />',
    '<Button title={t(`screens.${name}`)} />',
    "showSnackbar(t('leads.noData'), 'red');",
    "showSnackbar(outcome.text, 'green');",
    "showAlert(t('forgot.title'), reason ?? fallbackFailureText());",
    // Other calls may take literals.
    "navigateTo('Leads');",
  ],
  invalid: [
    { code: '<Text>Lead Management</Text>', errors: [jsx] },
    { code: "<Text>{'Upcoming'}</Text>", errors: [jsx] },
    { code: '<Button title="Sign In" />', errors: [jsx] },
    { code: '<TextInput placeholder={"User Name"} accessibilityLabel="User Name" />', errors: [jsx, jsx] },
    { code: '<View aria-label="Main" />', errors: [jsx] },
    { code: '<Pressable accessibilityLabel={`Call ${lead.phone}`} />', errors: [jsx] },
    { code: "<Pressable accessibilityLabel={hidden ? 'Show password' : t('login.hidePassword')} />", errors: [jsx] },
    { code: "<Text>{day ?? 'Any day'}</Text>", errors: [jsx] },
    { code: "showSnackbar('Please Enter Email');", errors: [notice] },
    { code: 'showSnackbar(`${text}\\nChecked only the leads saved on this phone.`, "red");', errors: [notice] },
    { code: "showAlert('Signed out', t('appLock.signedOutText'));", errors: [notice] },
    { code: "SuccessToaster('Welcome to Quelbrin Lead');", errors: [notice] },
  ],
});
