import { api } from '@/core/api';
import { commentService } from '@/features/content';
import { useLoad } from '@/services/load';
import type { TaskItemRecord } from '@/shared/study';

/** The two comment sections of a submission, each loaded on its own, and their voices' player. */
export function createSubmissionComments(item: TaskItemRecord) {
  const params = { task_id: item.task_id, id: item.id };
  const teachers = useLoad(() => api.get('/tasks/{task_id}/task_items/{id}/teacher_comments', {}, { params }));
  const students = useLoad(() => api.get('/tasks/{task_id}/task_items/{id}/student_comments', {}, { params }));
  const voices = commentService.createCommentService();

  function reload(): void {
    void teachers.reload();
    void students.reload();
  }

  return { teachers, students, voices, reload };
}
