/*
 * Maps the lecturer's operations on courses, students, attendance, messages and profile to REST
 * calls on one injected client. Ids pass through idSegment before they enter a path, and the
 * client's promise is returned to the caller. The session list is the exception to plain
 * forwarding: its entries are copied to the field where callers look for data. Caching, sending
 * and error handling are left to the client, so the methods keep no state of their own.
 */
import { carryAnswerOwner } from './api/answers';
import { apiService as defaultApiService, type ApiService, type WriteOptions } from './ApiService';
import { idSegment, withQuery } from './paths';
import type { ApiResponse } from './types';

/**
 * Request fields are forwarded without checks here; their names must already be those the server
 * expects.
 */
type Body = Record<string, unknown>;

// Named server operations on the lecturer's teaching data; one request each, answers and
// failures passed through unchanged. Ids are checked before anything is sent.
export class LecturerService {
  /**
   * The operations are arrow functions held in fields, so they keep their instance when handed on
   * as bare callbacks, and they look up this client at each call.
   */
  private readonly api: ApiService;

  /**
   * Takes the shared client by default; a test can pass one with its own base URL and cache. The
   * fields below are initialised before this body runs, which works because they read the client
   * when called, not when created.
   */
  constructor(api: ApiService = defaultApiService) {
    this.api = api;
  }

  // Courses
  getCourses = (): Promise<ApiResponse> => this.api.get('/courses');
  /**
   * The write options go to the client untouched. There is no id to check, so the function need
   * not be async.
   */
  createCourse = (course: Body, options?: WriteOptions): Promise<ApiResponse> =>
    this.api.post('/courses', course, options);
  /**
   * Declared async so that an id refused by idSegment comes back as a rejected promise. Without it
   * the throw would escape before the caller had a promise to attach a catch to. The other methods
   * that take an id rely on the same rule.
   */
  getCourse = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/courses/${idSegment(id)}`);
  updateCourse = async (id: unknown, course: Body, options?: WriteOptions): Promise<ApiResponse> =>
    this.api.put(`/lecturer/courses/${idSegment(id)}`, course, options);
  deleteCourse = async (id: unknown, options?: WriteOptions): Promise<ApiResponse> =>
    this.api.delete(`/lecturer/courses/${idSegment(id)}`, options);
  getCourseStats = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/courses/${idSegment(id)}/stats`);
  getCourseStudents = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/courses/${idSegment(id)}/students`);
  /**
   * Sends the student in the body, not in the path. Course 3 and student '44' give a POST to
   * /lecturer/courses/3/students with { student_id: 44 }.
   */
  addStudentToCourse = async (courseId: unknown, studentId: unknown): Promise<ApiResponse> => {
    const course = idSegment(courseId);
    // The id is checked as a path segment first and then made a number, so text and numeric ids
    // produce the same body. Number alone would turn an empty string into 0.
    const student = Number(idSegment(studentId));
    return this.api.post(`/lecturer/courses/${course}/students`, { student_id: student });
  };
  /**
   * Both ids belong to the path here, so they stay segments; a refusal of either one happens
   * before the client is called.
   */
  removeStudentFromCourse = async (courseId: unknown, studentId: unknown): Promise<ApiResponse> =>
    this.api.delete(`/lecturer/courses/${idSegment(courseId)}/students/${idSegment(studentId)}`);
  getCourseAttendanceSessions = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/courses/${idSegment(id)}/attendance/sessions`);
  getCourseAttendanceStats = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/courses/${idSegment(id)}/attendance/stats`);
  getCourseAttendanceAnalytics = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/courses/${idSegment(id)}/attendance-analytics`);
  exportCourseAttendance = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/courses/${idSegment(id)}/export-attendance`);

  // Students
  getStudents = (): Promise<ApiResponse> => this.api.get('/lecturer/students');
  getStudent = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/students/${idSegment(id)}`);
  /**
   * Requests the same path as getStudent, so a change to that endpoint has to be made in both.
   */
  getStudentDetails = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/students/${idSegment(id)}`);
  getStudentAnalytics = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/students/${idSegment(id)}/analytics`);

  // Attendance sessions
  getAttendanceSessions = async (): Promise<ApiResponse> => {
    const answer = await this.api.get('/lecturer/attendance/sessions');
    // Needs an exact true and a real array. A refusal, or an answer without such a list, is handed
    // back as the same object.
    if (answer?.success === true && Array.isArray(answer.sessions)) {
      // Spreading makes a new object, so the original is handed to carryAnswerOwner along with it;
      // what is noted about an answer outside its own fields would not follow a plain copy. Any
      // data already in the answer is replaced, because data comes after the spread.
      return carryAnswerOwner(answer, { ...answer, data: answer.sessions });
    }
    return answer;
  };
  getActiveSessions = (): Promise<ApiResponse> =>
    this.api.get('/lecturer/attendance/active-sessions');
  createAttendanceSession = (session: Body, options?: WriteOptions): Promise<ApiResponse> =>
    this.api.post('/lecturer/attendance/sessions', session, options);
  startAttendanceSession = async (id: unknown): Promise<ApiResponse> =>
    this.api.post(`/lecturer/attendance/sessions/${idSegment(id)}/start`);
  endAttendanceSession = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/attendance/sessions/${idSegment(id)}/end`);
  getSessionDetails = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/attendance/sessions/${idSegment(id)}`);
  getSessionAttendance = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/attendance/sessions/${idSegment(id)}/attendance`);
  /**
   * Session 9, student 44 and 'present' become a POST to /lecturer/attendance/sessions/9/mark with
   * { student_id: 44, status: 'present' }.
   */
  markAttendance = async (
    sessionId: unknown,
    studentId: unknown,
    status: string,
  ): Promise<ApiResponse> => {
    // Both ids are settled before the request is built, so a bad student id sends nothing even
    // when the session id is good.
    const session = idSegment(sessionId);
    const student = Number(idSegment(studentId));
    return this.api.post(`/lecturer/attendance/sessions/${session}/mark`, {
      student_id: student,
      status,
    });
  };
  /**
   * Addresses an existing attendance record by its own id, unlike markAttendance, which names a
   * session and a student.
   */
  updateAttendance = async (recordId: unknown, status: string): Promise<ApiResponse> =>
    this.api.put(`/lecturer/attendance/records/${idSegment(recordId)}`, { status });
  /**
   * The id goes through idSegment and the format through withQuery: session 9 with 'pdf' ends in
   * /sessions/9/export?format=pdf.
   */
  exportSessionReport = async (id: unknown, format: string): Promise<ApiResponse> =>
    this.api.get(withQuery(`/lecturer/attendance/sessions/${idSegment(id)}/export`, { format }));

  // Reports and analytics
  getAttendanceAnalytics = (): Promise<ApiResponse> =>
    this.api.get('/lecturer/analytics/attendance-trends');
  /**
   * The filters travel in the body of a POST, so nested values need no query encoding.
   */
  generateAttendanceReport = (filters: Body): Promise<ApiResponse> =>
    this.api.post('/lecturer/reports/attendance', filters);
  getDashboardStats = (): Promise<ApiResponse> => this.api.get('/lecturer/dashboard/stats');

  // Messages and chat
  getMessages = (): Promise<ApiResponse> => this.api.get('/lecturer/messages');
  getUnreadMessagesCount = (): Promise<ApiResponse> =>
    this.api.get('/lecturer/messages/unread/count');
  sendMessage = (message: Body, options?: WriteOptions): Promise<ApiResponse> =>
    this.api.post('/lecturer/messages', message, options);
  markMessageAsRead = async (id: unknown): Promise<ApiResponse> =>
    this.api.put(`/lecturer/messages/${idSegment(id)}/read`);
  deleteMessage = async (id: unknown): Promise<ApiResponse> =>
    this.api.delete(`/lecturer/messages/${idSegment(id)}`);
  getChatMessages = async (id: unknown): Promise<ApiResponse> =>
    this.api.get(`/lecturer/chat/${idSegment(id)}`);
  /**
   * The bare text is wrapped as { message }, so callers pass a string here but a whole object to
   * sendMessage.
   */
  sendChatMessage = async (id: unknown, message: string): Promise<ApiResponse> =>
    this.api.post(`/lecturer/chat/${idSegment(id)}`, { message });
  markChatAsRead = async (id: unknown): Promise<ApiResponse> =>
    this.api.put(`/lecturer/chat/${idSegment(id)}/read`);

  // Profile
  updateProfile = (fields: Body): Promise<ApiResponse> => this.api.put('/lecturer/profile', fields);
  changePassword = (fields: Body): Promise<ApiResponse> =>
    this.api.put('/lecturer/profile/password', fields);
  uploadProfilePicture = (picture: Body): Promise<ApiResponse> =>
    this.api.post('/lecturer/profile/picture', picture);
}

/**
 * Shared instance bound to the default client.
 */
export const lecturerService = new LecturerService();
export default lecturerService;
