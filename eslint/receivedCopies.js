// A lint rule: a view read from a service record is copied with the contract's `editedCopy`,
// never by spreading it. A spread copy forgets the record the view was read from, so what would
// go back to the service is the checked view instead of the received record with the edits.
// Views carry an optional mark (a property keyed by a symbol of src/contract/received.ts) that
// only the type checker sees; the rule looks for it in the type of what is spread.
const path = require('node:path');

const MARK_FILE = path.join('src', 'contract', 'received.ts');
const MARK_NAME = /^__@receivedMark@/;

function hasMark(type) {
  if (type.isUnion()) return type.types.some(hasMark);
  return type
    .getProperties()
    .some(
      (property) =>
        MARK_NAME.test(String(property.escapedName)) &&
        (property.declarations ?? []).some((declaration) =>
          declaration.getSourceFile().fileName.endsWith(MARK_FILE.split(path.sep).join('/')),
        ),
    );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Copies of received records keep their origin' },
    messages: {
      spread:
        'This is a record read from the service: copy it with editedCopy, so that what goes back is the record as received.',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services || !services.program) return {};
    const isReceived = (node) => hasMark(services.getTypeAtLocation(node));
    return {
      'ObjectExpression > SpreadElement'(node) {
        if (isReceived(node.argument)) context.report({ node, messageId: 'spread' });
      },
      // Object.assign({}, record) is the same copy written out.
      "CallExpression[callee.object.name='Object'][callee.property.name='assign']"(node) {
        for (const argument of node.arguments.slice(1)) {
          if (argument.type !== 'SpreadElement' && isReceived(argument)) {
            context.report({ node: argument, messageId: 'spread' });
          }
        }
      },
    };
  },
};
