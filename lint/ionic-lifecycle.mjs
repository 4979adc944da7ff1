// A page hook Ionic calls by name: a misspelt one would silently never run, so every
// `ionView…` method must be one of Ionic's four and its class must declare the interface.
const hooks = {
  ionViewWillEnter: 'ViewWillEnter',
  ionViewDidEnter: 'ViewDidEnter',
  ionViewWillLeave: 'ViewWillLeave',
  ionViewDidLeave: 'ViewDidLeave',
};

/**
 * Takes the last part of a qualified name, so `Ionic.ViewDidEnter` counts as `ViewDidEnter`. A
 * class without an `implements` clause gives an empty list.
 */
function implementedNames(classNode) {
  return (classNode.implements ?? []).map((clause) => {
    const expression = clause.expression;
    return expression.type === 'Identifier' ? expression.name : expression.property?.name;
  });
}

/** @type {import("eslint").Rule.RuleModule} */
export const ionicLifecycleInterface = {
  meta: {
    type: 'problem',
    docs: { description: 'Ionic page hooks are spelt right and declared through their interfaces' },
    schema: [],
    messages: {
      unknownHook: '"{{name}}" is not an Ionic page hook ({{known}}); Ionic would never call it.',
      missingInterface: '{{className}} has {{name}} but does not implement {{interfaceName}}.',
    },
  },
  create(context) {
    return {
      'ClassDeclaration > ClassBody > MethodDefinition'(method) {
        // Methods with string or private names are passed over, as are names without the prefix,
        // such as `ngOnDestroy`.
        if (method.key.type !== 'Identifier' || !method.key.name.startsWith('ionView')) return;
        const name = method.key.name;
        const interfaceName = hooks[name];
        // A misspelling such as `ionViewWilEnter` has no entry in `hooks`, so there is no
        // interface to look for and the check ends here.
        if (!interfaceName) {
          context.report({ node: method.key, messageId: 'unknownHook', data: { name, known: Object.keys(hooks).join(', ') } });
          return;
        }
        // The selector guarantees this path: the method's parent is the class body, whose parent
        // is the class declaration.
        const classNode = method.parent.parent;
        if (implementedNames(classNode).includes(interfaceName)) return;
        context.report({
          node: method.key,
          messageId: 'missingInterface',
          data: { className: classNode.id?.name ?? 'This class', name, interfaceName },
        });
      },
    };
  },
};

/**
 * The key is the part after the slash in the `ionic/lifecycle-interface` setting of the ESLint
 * configuration.
 */
export default { rules: { 'lifecycle-interface': ionicLifecycleInterface } };
