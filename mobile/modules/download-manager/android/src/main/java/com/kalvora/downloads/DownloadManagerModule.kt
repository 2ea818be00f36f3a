package com.kalvora.downloads

import android.app.DownloadManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.os.StatFs
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File

class DownloadRequest : Record {
  @Field val url: String = ""
  @Field val directory: String = ""
  @Field val fileName: String = ""
  @Field val mimeType: String = "application/octet-stream"
  @Field val headers: Map<String, String> = emptyMap()
  @Field val showNotification: Boolean = true
  @Field val allowCellular: Boolean = true
  @Field val requiresStorageNotLow: Boolean = true
  @Field val timeoutMs: Long = 15_000
}

class StorageLowException : CodedException("ERR_STORAGE_LOW", "Storage is low", null)

// Android's DownloadManager, with the manager's own id as the task id and
// its completion broadcast passed on as a status event.
class DownloadManagerModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val manager: DownloadManager
    get() = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager

  private var receiver: BroadcastReceiver? = null

  private val main = Handler(Looper.getMainLooper())

  // Tasks watched for the time-out, by id: the bytes seen at the last check
  // and when they last grew.
  private val watched = mutableMapOf<Long, Pair<Long, Long>>()

  override fun definition() = ModuleDefinition {
    Name("KalvoraDownloadManager")

    Events(STATUS_EVENT)

    OnCreate {
      val completed = object : BroadcastReceiver() {
        override fun onReceive(received: Context, intent: Intent) {
          val id = intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -1L)
          if (id < 0) return
          sendEvent(
            STATUS_EVENT,
            Bundle().apply {
              putString("taskId", id.toString())
              putInt("status", statusOf(id))
            }
          )
        }
      }
      // The broadcast comes from the system's download provider, another app.
      ContextCompat.registerReceiver(
        context,
        completed,
        IntentFilter(DownloadManager.ACTION_DOWNLOAD_COMPLETE),
        ContextCompat.RECEIVER_EXPORTED
      )
      receiver = completed
    }

    OnDestroy {
      main.removeCallbacksAndMessages(null)
      watched.clear()
      receiver?.let { runCatching { context.unregisterReceiver(it) } }
      receiver = null
    }

    // The app's own folder on external storage (Android/data/<package>/files).
    Function("externalFilesDir") {
      context.getExternalFilesDir(null)?.absolutePath
    }

    AsyncFunction("enqueue") { request: DownloadRequest ->
      val target = File(request.directory, request.fileName)
      if (request.requiresStorageNotLow && storageIsLow(request.directory)) throw StorageLowException()
      val task = DownloadManager.Request(Uri.parse(request.url))
        .setTitle(request.fileName)
        .setDescription(request.fileName)
        .setMimeType(request.mimeType)
        .setDestinationUri(Uri.fromFile(target))
        .setAllowedOverMetered(request.allowCellular)
        .setAllowedOverRoaming(request.allowCellular)
        .setNotificationVisibility(
          if (request.showNotification) {
            DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED
          } else {
            DownloadManager.Request.VISIBILITY_VISIBLE
          }
        )
      request.headers.forEach { (name, value) -> task.addRequestHeader(name, value) }
      val id = manager.enqueue(task)
      if (request.timeoutMs > 0) watch(id, request.timeoutMs)
      id.toString()
    }
  }

  // The system calls storage low below 5 % free or 500 MB, whichever is less.
  private fun storageIsLow(directory: String): Boolean {
    val stats = runCatching { StatFs(directory) }.getOrNull() ?: return false
    val threshold = minOf(stats.totalBytes / 20, LOW_STORAGE_MAX_BYTES)
    return stats.availableBytes < threshold
  }

  // The manager has no time-out of its own and waits or retries for good: a
  // task that receives no byte for the time-out is removed and reported failed.
  // The map is touched on the main thread only; enqueue runs off it.
  private fun watch(id: Long, timeoutMs: Long) {
    val check = object : Runnable {
      override fun run() {
        val (lastBytes, since) = watched[id] ?: return
        val (status, bytes) = progressOf(id)
        if (status != STATUS_ENQUEUED && status != STATUS_RUNNING && status != STATUS_PAUSED) {
          watched.remove(id)
          return
        }
        val now = System.currentTimeMillis()
        if (bytes != lastBytes) {
          watched[id] = Pair(bytes, now)
        } else if (now - since >= timeoutMs) {
          watched.remove(id)
          manager.remove(id)
          sendEvent(
            STATUS_EVENT,
            Bundle().apply {
              putString("taskId", id.toString())
              putInt("status", STATUS_FAILED)
            }
          )
          return
        }
        main.postDelayed(this, minOf(timeoutMs, WATCH_STEP_MS))
      }
    }
    main.post {
      watched[id] = Pair(0L, System.currentTimeMillis())
      main.postDelayed(check, minOf(timeoutMs, WATCH_STEP_MS))
    }
  }

  // The task's status index and the bytes received so far.
  private fun progressOf(id: Long): Pair<Int, Long> {
    val status = statusOf(id)
    val cursor = manager.query(DownloadManager.Query().setFilterById(id)) ?: return Pair(status, 0L)
    cursor.use {
      if (!it.moveToFirst()) return Pair(status, 0L)
      val column = it.getColumnIndex(DownloadManager.COLUMN_BYTES_DOWNLOADED_SO_FAR)
      return Pair(status, if (column < 0) 0L else it.getLong(column))
    }
  }

  // The index in the app's status list: undefined, enqueued, running,
  // complete, failed, canceled, paused. A task the manager no longer knows
  // was removed by the user.
  private fun statusOf(id: Long): Int {
    val cursor = manager.query(DownloadManager.Query().setFilterById(id)) ?: return STATUS_UNDEFINED
    cursor.use {
      if (!it.moveToFirst()) return STATUS_CANCELED
      val column = it.getColumnIndex(DownloadManager.COLUMN_STATUS)
      if (column < 0) return STATUS_UNDEFINED
      return when (it.getInt(column)) {
        DownloadManager.STATUS_PENDING -> STATUS_ENQUEUED
        DownloadManager.STATUS_RUNNING -> STATUS_RUNNING
        DownloadManager.STATUS_SUCCESSFUL -> 3
        DownloadManager.STATUS_FAILED -> STATUS_FAILED
        DownloadManager.STATUS_PAUSED -> STATUS_PAUSED
        else -> STATUS_UNDEFINED
      }
    }
  }

  companion object {
    private const val STATUS_EVENT = "onDownloadStatus"
    private const val STATUS_UNDEFINED = 0
    private const val STATUS_ENQUEUED = 1
    private const val STATUS_RUNNING = 2
    private const val STATUS_FAILED = 4
    private const val STATUS_CANCELED = 5
    private const val STATUS_PAUSED = 6
    private const val LOW_STORAGE_MAX_BYTES = 500L * 1024 * 1024
    private const val WATCH_STEP_MS = 1_000L
  }
}
