/**
 * Lint rules that keep readonly values readonly where the compiler lets them slip.
 *
 * TypeScript refuses a write to a `readonly` member and has no mutating methods on readonly
 * arrays, but it lets a value reach a writable view of itself: a cast (`stops as Stop[]`), and
 * the plain assignment of an object with readonly members to a type whose members are writable
 * (`const s: { name: string } = state.stop` compiles). `Object.assign` and `Reflect.set` also
 * write into any object, and a `Date` changes in place through its setters. `no-readonly-escape`
 * reports each of these, naming the member that would become writable.
 */
import ts from "typescript";
import { isPropertyReadonlyInType } from "ts-api-utils";

const maxDepth = 6;

const dateSetter = /^set(?:UTC)?(?:FullYear|Year|Month|Date|Hours|Minutes|Seconds|Milliseconds|Time)$/;

const writers = {
  Object: new Set(["assign", "defineProperty", "defineProperties", "setPrototypeOf"]),
  Reflect: new Set(["set", "defineProperty", "deleteProperty", "setPrototypeOf"]),
};

/** @type {import("eslint").Rule.RuleModule} */
const noReadonlyEscape = {
  meta: {
    type: "problem",
    docs: { description: "Disallow turning a readonly value into a writable one" },
    messages: {
      cast: "This cast makes {{path}} writable. Build a new value (spread, `with`, `toSpliced`) instead.",
      flow: "{{path}} is readonly here but writable where it goes. Declare the target readonly, or build a new value.",
      write: "{{fn}} writes into a value with readonly members. Build a new one (spread) instead.",
      date: "Dates are values here: {{fn}} changes this one for every holder. Build a new Date instead.",
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program || !services.esTreeNodeToTSNodeMap) return {};
    const checker = services.program.getTypeChecker();
    // One memo per setting of the library filter: source type -> target type -> path (or undefined).
    // A path cut off by the depth limit is remembered as none; values that deep are not checked.
    const memos = { withLibrary: new WeakMap(), ownTypes: new WeakMap() };

    const typeOf = (node) => checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));
    const contextualTypeOf = (node) => {
      const tsNode = services.esTreeNodeToTSNodeMap.get(node);
      return ts.isExpression(tsNode) ? checker.getContextualType(tsNode) : undefined;
    };

    const isOpaque = (type) => (type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) !== 0;
    const isObject = (type) => (type.flags & ts.TypeFlags.Object) !== 0 || type.isIntersection();
    const isFunction = (type) =>
      type.getCallSignatures().length > 0 || type.getConstructSignatures().length > 0;
    const isArrayLike = (type) => checker.isArrayType(type) || checker.isTupleType(type);
    const isReadonlyArrayLike = (type) =>
      checker.isTupleType(type) ? type.target.readonly === true : type.symbol?.name === "ReadonlyArray";
    const declaredInLibrary = (symbol) =>
      (symbol.declarations ?? []).some((declaration) =>
        declaration.getSourceFile().fileName.includes("/node_modules/"),
      );

    /**
     * The first member path that is readonly in `source` and writable in `target` (a value of
     * `source` seen as `target`), or undefined. With `libraryTargets` false, members that a
     * library declares (DOM, Leaflet, ...) are not compared: passing a record to a library is not
     * how this code base edits its own values.
     */
    function writablePath(source, target, depth, libraryTargets) {
      if (source === target || depth > maxDepth || isOpaque(source) || isOpaque(target)) return undefined;
      const memo = libraryTargets ? memos.withLibrary : memos.ownTypes;
      let bySource = memo.get(source);
      if (bySource === undefined) memo.set(source, (bySource = new WeakMap()));
      if (bySource.has(target)) return bySource.get(target);
      bySource.set(target, undefined); // a recursive type meets itself: nothing more below
      const found = computeWritablePath(source, target, depth, libraryTargets);
      bySource.set(target, found);
      return found;
    }

    function computeWritablePath(source, target, depth, libraryTargets) {
      if (source.isUnion()) {
        for (const part of source.types) {
          const found = writablePath(part, target, depth, libraryTargets);
          if (found !== undefined) return found;
        }
        return undefined;
      }
      if (target.isUnion()) {
        const candidates = target.types.filter((part) => checker.isTypeAssignableTo(source, part));
        if (candidates.length === 0) return undefined;
        let first;
        for (const part of candidates) {
          const found = writablePath(source, part, depth, libraryTargets);
          if (found === undefined) return undefined;
          first ??= found;
        }
        return first;
      }
      if (!isObject(source) || !isObject(target) || isFunction(source)) return undefined;
      if (isArrayLike(source) && isArrayLike(target)) {
        if (isReadonlyArrayLike(source) && !isReadonlyArrayLike(target)) return "[]";
        const from = checker.getIndexTypeOfType(source, ts.IndexKind.Number);
        const to = checker.getIndexTypeOfType(target, ts.IndexKind.Number);
        if (from === undefined || to === undefined) return undefined;
        const inner = writablePath(from, to, depth + 1, libraryTargets);
        return inner === undefined ? undefined : join("[]", inner);
      }
      for (const targetMember of checker.getPropertiesOfType(target)) {
        const sourceMember = checker.getPropertyOfType(source, targetMember.getName());
        if (sourceMember === undefined) continue;
        if (!libraryTargets && declaredInLibrary(targetMember)) continue;
        const targetType = checker.getTypeOfSymbol(targetMember);
        const sourceType = checker.getTypeOfSymbol(sourceMember);
        if (isFunction(sourceType) || isFunction(targetType)) continue;
        const name = targetMember.getName();
        if (
          isPropertyReadonlyInType(source, targetMember.getEscapedName(), checker) &&
          !isPropertyReadonlyInType(target, targetMember.getEscapedName(), checker)
        ) {
          return name;
        }
        const inner = writablePath(sourceType, targetType, depth + 1, libraryTargets);
        if (inner !== undefined) return join(name, inner);
      }
      return undefined;
    }

    function join(head, rest) {
      return rest.startsWith("[]") ? `${head}${rest}` : head === "[]" ? `[].${rest}` : `${head}.${rest}`;
    }

    /** The expression under `x as unknown as T` and `x as any as T`, whose type the cast hides. */
    function castSource(node) {
      let inner = node.expression;
      while (
        (inner.type === "TSAsExpression" || inner.type === "TSTypeAssertion") &&
        isOpaque(typeOf(inner))
      ) {
        inner = inner.expression;
      }
      return inner;
    }

    function checkCast(node) {
      if (node.typeAnnotation.type === "TSTypeReference" && node.typeAnnotation.typeName.name === "const")
        return;
      const target = typeOf(node);
      if (isOpaque(target)) return;
      const path = writablePath(typeOf(castSource(node)), target, 0, true);
      if (path !== undefined) context.report({ node, messageId: "cast", data: { path: quoted(path) } });
    }

    /** A value that flows from `valueNode` into a place of type `target`. */
    function checkFlow(valueNode, target) {
      if (valueNode === null || valueNode === undefined || target === undefined) return;
      if (valueNode.type === "TSAsExpression" || valueNode.type === "TSTypeAssertion") return;
      if (
        valueNode.type === "ObjectExpression" ||
        valueNode.type === "ArrayExpression" ||
        valueNode.type === "ArrowFunctionExpression" ||
        valueNode.type === "FunctionExpression" ||
        valueNode.type === "Literal" ||
        valueNode.type === "TemplateLiteral"
      ) {
        return; // a value made here has no other holder
      }
      const path = writablePath(typeOf(valueNode), target, 0, false);
      if (path !== undefined)
        context.report({ node: valueNode, messageId: "flow", data: { path: quoted(path) } });
    }

    function quoted(path) {
      return path === "[]" ? "the list" : `"${path}"`;
    }

    /** Whether `node` runs in a class constructor's own body (not in a function nested in it). */
    function insideConstructor(node) {
      for (let at = node.parent; at; at = at.parent) {
        if (
          at.type === "FunctionDeclaration" ||
          at.type === "FunctionExpression" ||
          at.type === "ArrowFunctionExpression"
        ) {
          return at.parent?.type === "MethodDefinition" && at.parent.kind === "constructor";
        }
      }
      return false;
    }

    /** Whether a value of `type` has a readonly member of this code base's own types, or is a readonly list. */
    function hasReadonlyMember(type) {
      if (type.isTypeParameter()) return hasReadonlyMember(checker.getBaseConstraintOfType(type) ?? type);
      if (isOpaque(type)) return false;
      if (type.isUnion()) return type.types.some(hasReadonlyMember);
      if (!isObject(type)) return false;
      if (isArrayLike(type)) return isReadonlyArrayLike(type);
      return checker
        .getPropertiesOfType(type)
        .some(
          (member) =>
            !declaredInLibrary(member) && isPropertyReadonlyInType(type, member.getEscapedName(), checker),
        );
    }

    return {
      TSAsExpression: checkCast,
      TSTypeAssertion: checkCast,
      VariableDeclarator(node) {
        if (node.id.typeAnnotation && node.init) checkFlow(node.init, typeOf(node.id));
      },
      AssignmentExpression(node) {
        if (node.operator === "=" && node.left.type !== "ObjectPattern" && node.left.type !== "ArrayPattern")
          checkFlow(node.right, typeOf(node.left));
      },
      "CallExpression, NewExpression"(node) {
        for (const argument of node.arguments) {
          if (argument.type !== "SpreadElement") checkFlow(argument, contextualTypeOf(argument));
        }
        const callee = node.callee;
        if (
          node.type === "CallExpression" &&
          callee.type === "MemberExpression" &&
          callee.property.type === "Identifier" &&
          dateSetter.test(callee.property.name) &&
          checker.getNonNullableType(typeOf(callee.object)).symbol?.name === "Date"
        ) {
          context.report({ node, messageId: "date", data: { fn: callee.property.name } });
        }
        if (
          node.type === "CallExpression" &&
          callee.type === "MemberExpression" &&
          callee.object.type === "Identifier" &&
          callee.property.type === "Identifier" &&
          writers[callee.object.name]?.has(callee.property.name)
        ) {
          const first = node.arguments[0];
          if (first === undefined || first.type === "ObjectExpression") return;
          if (first.type === "ThisExpression" && insideConstructor(node)) return;
          if (hasReadonlyMember(typeOf(first))) {
            context.report({
              node,
              messageId: "write",
              data: { fn: `${callee.object.name}.${callee.property.name}` },
            });
          }
        }
      },
      ReturnStatement(node) {
        if (node.argument) checkFlow(node.argument, contextualTypeOf(node.argument));
      },
      "ArrowFunctionExpression > :expression.body"(node) {
        checkFlow(node, contextualTypeOf(node));
      },
      PropertyDefinition(node) {
        if (node.typeAnnotation && node.value) checkFlow(node.value, typeOf(node.key));
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === "JSXAttribute" && node.expression.type !== "JSXEmptyExpression")
          checkFlow(node.expression, contextualTypeOf(node.expression));
      },
      ArrayExpression(node) {
        for (const element of node.elements) {
          if (element !== null && element.type !== "SpreadElement")
            checkFlow(element, contextualTypeOf(element));
        }
      },
      Property(node) {
        if (node.parent.type === "ObjectExpression" && !node.method && node.kind === "init")
          checkFlow(node.value, contextualTypeOf(node.value));
      },
    };
  },
};

export default { rules: { "no-readonly-escape": noReadonlyEscape } };
