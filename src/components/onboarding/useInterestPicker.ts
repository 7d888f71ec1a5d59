// The first form of the onboarding: one step in which any tag of the reply can
// be chosen (by id); the button saves the codes of the chosen tags.
import { computed, ref, shallowRef } from 'vue';
import { showToast } from '@/platform';
import { isSuccess } from '@/utils/request';
import { fetchDisciplineTags, likeDisciplines } from '@/api/tags';
import { toggleCode } from './disciplines';
import { parseDisciplineTags, type DisciplineTag } from './records';
import { TEXT, TOAST_MS } from './texts';
import { usePressedStep } from './usePressedStep';
import { useTimers } from '@/platform/timers';

const idOf = (tag: DisciplineTag): string => String(tag.id);

export function useInterestPicker(onSaved: () => void) {
  const timers = useTimers();
  const tags = shallowRef<readonly DisciplineTag[]>([]);
  const chosenIds = ref<string[]>([]);
  const canProceed = computed(() => chosenIds.value.length > 0);
  const step = usePressedStep(timers, canProceed);

  async function loadTags(): Promise<void> {
    try {
      const reply = await fetchDisciplineTags();
      const list = isSuccess(reply) ? parseDisciplineTags(reply.data) : undefined;
      if (list) tags.value = list;
    } catch {
      // Nothing to choose from; the button only asks for a choice.
    }
  }

  const isChosen = (tag: DisciplineTag): boolean => chosenIds.value.includes(idOf(tag));

  function toggle(tag: DisciplineTag): void {
    chosenIds.value = toggleCode(chosenIds.value, idOf(tag));
  }

  async function save(): Promise<void> {
    const codes = tags.value.filter(isChosen).flatMap((t) => (t.code ? [t.code] : []));
    try {
      await likeDisciplines(codes);
    } catch {
      showToast({ title: TEXT.saveFailed, duration: TOAST_MS });
      return;
    }
    onSaved();
  }

  const press = () => step.press(() => void save());

  void loadTags();

  return { tags, pressed: step.pressed, canProceed, isChosen, toggle, press };
}
