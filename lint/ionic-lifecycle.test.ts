/*
 * Runs the Ionic hook rule over one-line classes: the valid ones must give no report, and each
 * invalid one exactly the listed message.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { ionicLifecycleInterface } from './ionic-lifecycle.mjs';

/**
 * ESLint's default parser rejects `implements`, so the TypeScript parser is needed to read these
 * classes.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

tester.run('ionic lifecycle-interface', ionicLifecycleInterface, {
  valid: [
    'class A implements ViewWillEnter, ViewDidLeave { ionViewWillEnter() {} ionViewDidLeave() {} }',
    'class A implements Ionic.ViewDidEnter { ionViewDidEnter() {} }',
    'class A { ngOnDestroy() {} refresh() {} }',
  ],
  invalid: [
    { code: 'class A implements ViewWillEnter { ionViewWilEnter() {} }', errors: [{ messageId: 'unknownHook' }] },
    { code: 'class A { ionViewWillEnter() {} }', errors: [{ messageId: 'missingInterface' }] },
    { code: 'class A implements ViewWillEnter { ionViewWillEnter() {} ionViewDidLeave() {} }', errors: [{ messageId: 'missingInterface' }] },
  ],
});
