import type { FastifyPluginAsync } from 'fastify';
import type { CourseRecord } from '../../src/shared/campus.ts';
import { curriculumsOn, type CurriculumRow } from '../db/curriculums.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { paramsOf, text } from '../lib/params.ts';
import { studioOf } from '../lib/studio.ts';
import { dayOf } from '../lib/time.ts';

function recordOf(row: CurriculumRow): CourseRecord {
  return {
    id: row.id,
    date: row.day,
    start_time_text: row.start_time,
    end_time_text: row.end_time,
    name: row.name,
    school_class: row.school_class_id === null || row.class_name === null ? null : { id: row.school_class_id, name: row.class_name },
    address: row.address,
  };
}

/** The studio's timetable, one day at a time. */
export const curriculumsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const day = dayOf(text(paramsOf(request.query), 'date')) ?? refuse(Code.INVALID_PARAMS, '请选择正确的日期');
    return answer('GET /curriculums', curriculumsOn(studioOf(request).db, day).map(recordOf));
  });
};
