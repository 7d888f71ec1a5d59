/*
 * Builds the reply text for a request that fails its schema. The failed keyword picks the
 * sentence, the instance path supplies the field name, and type failures also pass through a table
 * of Chinese type names.
 */
import type { FastifySchemaValidationError } from 'fastify/types/schema';

/** Turns the first schema violation into a short Chinese message that names the field. */
export function describeValidationError(errors: FastifySchemaValidationError[]): string {
  const e = errors[0];
  if (!e) return '请求参数不正确';
  const params = e.params as Record<string, unknown>;
  // The path is a JSON pointer, so "/items/0/id" becomes "items.0.id"; it is empty when the body
  // itself failed.
  const path = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const field = path || '请求体';
  switch (e.keyword) {
    case 'required':
      // Here the path points at the enclosing object, so the missing name is appended: "user" and
      // "name" give "user.name".
      return `缺少必填字段：${path ? `${path}.` : ''}${String(params.missingProperty)}`;
    case 'type':
      return path ? `字段 ${field} 类型错误，应为${typeName(params.type)}` : '请求体必须是 JSON 对象';
    case 'minLength':
      return `字段 ${field} 不能为空`;
    case 'maxLength':
      return `字段 ${field} 过长，最多 ${String(params.limit)} 个字符`;
    case 'pattern':
    case 'format':
      return `字段 ${field} 格式不正确`;
    case 'enum':
      return `字段 ${field} 取值不正确`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `字段 ${field} 超出允许范围`;
    case 'minItems':
      return `字段 ${field} 至少需要 ${String(params.limit)} 项`;
    case 'maxItems':
      return `字段 ${field} 最多 ${String(params.limit)} 项`;
    case 'anyOf':
    case 'oneOf':
      return `字段 ${field} 类型错误`;
    case 'additionalProperties':
      return `不支持的字段：${path ? `${path}.` : ''}${String(params.additionalProperty)}`;
    default:
      return `字段 ${field} 不正确`;
  }
}

const TYPE_NAMES: Record<string, string> = {
  string: '字符串',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
};

function typeName(type: unknown): string {
  // A schema may allow several types: ['integer', 'null'] gives "整数或null", since names outside the
  // table stay as they are.
  const names = (Array.isArray(type) ? type : [type]).map((t) => TYPE_NAMES[String(t)] ?? String(t));
  return names.join('或');
}
