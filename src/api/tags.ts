// Interest tag calls.
import { call } from './call';

export const fetchDisciplineTags = () => call('/tmSystemTag/firstLevelDiscipline', {});

/**
 * The spread gives the body its own mutable array, so the caller's readonly list is not shared.
 */
export const likeDisciplines = (strs: readonly string[]) => call('/tmSystemTag/likeDiscipline', { strs: [...strs] });

export const addPersonalLabel = (name: string) => call('/tmSystemTag/addPersonalLabel', { name });
