// `import(x)` becomes `Promise.resolve().then(() => require(x))`, for Jest only.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'jorv-dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        // Babel parses `import(x)` as a call whose callee has the type Import; other calls stay
        // untouched.
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        // With require inside the callback, a failing load rejects the promise, as a real dynamic
        // import does.
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};
