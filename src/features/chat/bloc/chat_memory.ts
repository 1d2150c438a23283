import type { ApiResult } from '@/core/api_base_helper/api_result';
import { ValueSubject } from '@/core/bloc/value_subject';
import { locale } from '@/core/extentions/string_extention';
import { Utils } from '@/core/manager/utils';
import {
  AddMemoryParams,
  DeleteMemoryParams,
  EditMemoryParams,
  GetMemoriesParams,
} from '@/features/chat/models/memory/memory_params';
import {
  MAX_MEMORY_FACTS,
  MAX_MEMORY_LENGTH,
  type MemoryFact,
} from '@/features/chat/models/memory_fact';
import { AddMemoryUseCase } from '@/features/chat/use_cases/memory/add_memory_use_case';
import { DeleteMemoryUseCase } from '@/features/chat/use_cases/memory/delete_memory_use_case';
import { EditMemoryUseCase } from '@/features/chat/use_cases/memory/edit_memory_use_case';
import { GetMemoriesUseCase } from '@/features/chat/use_cases/memory/get_memories_use_case';

type Call<P, R> = Pick<{ call(params: P): Promise<R> }, 'call'>;

export interface ChatMemoryDependencies {
  readonly getMemoriesUseCase: Call<GetMemoriesParams, ApiResult<readonly MemoryFact[]>>;
  readonly addMemoryUseCase: Call<AddMemoryParams, ApiResult<MemoryFact>>;
  readonly editMemoryUseCase: Call<EditMemoryParams, ApiResult<MemoryFact>>;
  readonly deleteMemoryUseCase: Call<DeleteMemoryParams, ApiResult<true>>;
  /** A refusal the person must read; the backend's own refusals come as the HTTP client's. */
  readonly notify: (message: string) => void;
}

const defaults = (): ChatMemoryDependencies => ({
  getMemoriesUseCase: new GetMemoriesUseCase(),
  addMemoryUseCase: new AddMemoryUseCase(),
  editMemoryUseCase: new EditMemoryUseCase(),
  deleteMemoryUseCase: new DeleteMemoryUseCase(),
  notify: (message) => Utils.shared.showSnackBar(message),
});

/** Why a fact was not kept, or that it was. */
export type MemoryOutcome = 'saved' | 'empty' | 'tooLong' | 'full' | 'failed';

/**
 * What the open chat's experience remembers of the person: the list the memory sheet shows,
 * and "Remember this" on a bubble. The limits are checked here too, so a refusal is told at
 * once and in the person's language; the backend enforces them either way.
 */
export class ChatMemory {
  /** The facts of `experienceId`, oldest first; none until they were read. */
  readonly facts = new ValueSubject<readonly MemoryFact[]>();
  /** Whose facts `facts` holds. */
  experienceId = '';
  private readonly _deps: ChatMemoryDependencies;
  /** Counts readings: an older answer never overwrites a newer one. */
  private _reading = 0;

  constructor(deps: Partial<ChatMemoryDependencies> = {}) {
    this._deps = { ...defaults(), ...deps };
  }

  /** Reads the facts of `experienceId` anew; the list is cleared first when it was another's. */
  async load(experienceId: string): Promise<void> {
    if (experienceId === '') return;
    if (experienceId !== this.experienceId) this.facts.add([]);
    this.experienceId = experienceId;
    const reading = ++this._reading;
    const read = await this._deps.getMemoriesUseCase.call(new GetMemoriesParams(experienceId));
    if (reading !== this._reading) return;
    // A failed read keeps what is shown; the HTTP client has said why.
    if (read.ok) this.facts.add(read.value);
  }

  private _check(text: string, adding: boolean): MemoryOutcome | undefined {
    if (text === '') return 'empty';
    if (text.length > MAX_MEMORY_LENGTH) {
      this._deps.notify(locale('memory_too_long').replace('{max}', String(MAX_MEMORY_LENGTH)));
      return 'tooLong';
    }
    if (adding && (this.facts.value?.length ?? 0) >= MAX_MEMORY_FACTS) {
      this._deps.notify(locale('memory_full').replace('{max}', String(MAX_MEMORY_FACTS)));
      return 'full';
    }
    return undefined;
  }

  async add(experienceId: string, text: string): Promise<MemoryOutcome> {
    const fact = text.trim();
    if (experienceId === '') return 'failed';
    if (experienceId !== this.experienceId) await this.load(experienceId);
    const refused = this._check(fact, true);
    if (refused !== undefined) return refused;
    const added = await this._deps.addMemoryUseCase.call(new AddMemoryParams(experienceId, fact));
    if (!added.ok) return 'failed';
    if (this.experienceId === experienceId)
      this.facts.add([...(this.facts.value ?? []), added.value]);
    return 'saved';
  }

  async edit(id: string, text: string): Promise<MemoryOutcome> {
    const fact = text.trim();
    const refused = this._check(fact, false);
    if (refused !== undefined) return refused;
    const edited = await this._deps.editMemoryUseCase.call(new EditMemoryParams(id, fact));
    if (!edited.ok) return 'failed';
    this.facts.add((this.facts.value ?? []).map((f) => (f.id === id ? edited.value : f)));
    return 'saved';
  }

  async remove(id: string): Promise<boolean> {
    const removed = await this._deps.deleteMemoryUseCase.call(new DeleteMemoryParams(id));
    // A fact the backend no longer holds is gone all the same: the list stops showing it.
    if (!removed.ok && removed.kind !== 'not-found') return false;
    this.facts.add((this.facts.value ?? []).filter((f) => f.id !== id));
    return true;
  }
}
