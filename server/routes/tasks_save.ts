/*
 * Creates a task when the body has no id and updates the existing one otherwise. Either way the
 * row is read back after the write, so the answer shows what was stored.
 */
import { TASKS_SAVE_PATH } from 'quillmoor_shared/endpoint_paths';
import { ApiError, FieldErrors } from '../http/api_error';
import { TASK_FIELDS, findTaskRow, insertTask, toTaskRecord, updateTask } from '../records/task_store';
import { readWritableFields } from '../records/writable_fields';
import { stationRoute } from './api_route';
import { readRecordId } from './record_id';

export const tasksSaveRoute = stationRoute('POST', TASKS_SAVE_PATH, async ({ deps, now, body, station }) => {
  const input = await body();
  const errors = new FieldErrors();
  const id = readRecordId(input, errors);
  // Without this stop a malformed id, also undefined, would have its fields checked as those of a
  // new task.
  errors.throwIfAny();
  const { db } = deps;
  const breederId = station.breederId;
  if (id !== undefined && !findTaskRow(db, breederId, id)) throw new ApiError(404, 'Task not found');

  const values = readWritableFields(
    input,
    TASK_FIELDS,
    { db, breederId, creating: id === undefined, titleMessage: 'Name is required' },
    errors,
  );
  errors.throwIfAny();

  if (id === undefined) {
    // The default belongs to creation only; an update that leaves out the status passes none on to
    // updateTask.
    if (!values.has('status')) values.set('status', 'pending');
    const newId = insertTask(db, breederId, values, now);
    const created = findTaskRow(db, breederId, newId);
    return { status: 201, data: created ? toTaskRecord(created) : { TaskID: newId } };
  }
  updateTask(db, breederId, id, values, now);
  const saved = findTaskRow(db, breederId, id);
  return { data: saved ? toTaskRecord(saved) : { TaskID: id } };
});
